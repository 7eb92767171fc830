/*
 * Checks when the chat page waits for the connection and how its address carries the app's
 * language.
 */
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';
import { createFakeNavigation, createFakeServices, TEST_CONFIG } from '@/testing/fakeServices';

import { ChatController } from './controller';

it('opened offline the chat page waits; the connection back draws a new frame once, and only then', async () => {
  const fake = createFakeServices();
  const c = new ChatController(fake.services, createFakeNavigation().navigation, undefined);
  // Nothing was waiting yet, so this call must not count as a new load.
  c.onOnlineAgain();
  expect(c.state).toMatchObject({ offline: false, attempt: 0 });
  fake.setOnline(false);
  c.onFocus();
  await fake.flush();
  expect(c.state.offline).toBe(true);
  c.onOnlineAgain();
  // The first call has already cleared `offline`, so this one changes nothing and `attempt` ends
  // at 1, not 2.
  c.onOnlineAgain();
  expect(c.state).toMatchObject({ offline: false, attempt: 1 });
});

// The last address already has a query, so the language is joined to it with "&" where the others
// get "?".
it.each([
  ['English', 'en', 'http://backend.test/livechat', 'http://backend.test/livechat?lang=en'],
  ['Indonesian', 'id', 'http://backend.test/livechat', 'http://backend.test/livechat?lang=id'],
  ['Indonesian', 'id', 'https://chat.test/room?site=7', 'https://chat.test/room?site=7&lang=id'],
])('the chat page is asked for in %s', (_name, language, liveChatUrl, url) => {
  const texts = createTexts({ deviceLanguages: [language], catalogues: { id: indonesian } });
  const fake = createFakeServices({ texts, config: { ...TEST_CONFIG, liveChatUrl } });
  const c = new ChatController(fake.services, createFakeNavigation().navigation, undefined);
  expect(c.state.url).toBe(url);
});
