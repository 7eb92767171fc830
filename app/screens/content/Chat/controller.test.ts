import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { ChatController } from './controller';

it('opened offline the chat page waits; the connection back draws a new frame once, and only then', async () => {
  const fake = createFakeServices();
  const c = new ChatController(fake.services, createFakeNavigation().navigation, undefined);
  c.onOnlineAgain();
  expect(c.state).toMatchObject({ offline: false, attempt: 0 });
  fake.setOnline(false);
  c.onFocus();
  await fake.flush();
  expect(c.state.offline).toBe(true);
  c.onOnlineAgain();
  c.onOnlineAgain();
  expect(c.state).toMatchObject({ offline: false, attempt: 1 });
});
