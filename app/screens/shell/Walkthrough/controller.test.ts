/*
 * Tests the walkthrough's controller without rendering: moving between slides, and leaving by Next
 * or Skip. Leaving writes a marker to device storage and resets navigation once that write has
 * succeeded, so the tests compare storage and navigation calls together.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { WalkthroughController } from './controller';

function setup() {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new WalkthroughController(fake.services, nav.navigation, undefined);
  // Looks the title up at each call, so it follows the controller's current index.
  const shown = () => fake.services.texts.t(controller.slides[controller.state.index].title);
  return { fake, nav, controller, shown };
}

describe('Walkthrough', () => {
  it('moves through the three slides with Next and leaves from the last one', async () => {
    const { fake, nav, controller, shown } = setup();
    await fake.flush();
    expect(shown()).toBe('Smart move');
    controller.onNext();
    await fake.flush();
    expect(shown()).toBe('Get discount');
    controller.onNext();
    await fake.flush();
    expect(shown()).toBe('Deliver or pickup');
    // Reaching the last slide is not yet leaving: the marker and the reset wait for one more Next.
    expect(fake.storage.has('onBoard')).toBe(false);
    expect(nav.calls).toEqual([]);

    controller.onNext();
    await fake.flush();
    expect(fake.storage.get('onBoard')).toBe('1');
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  it('Skip on the first slide writes "onBoard" = "1" and resets to the welcome screen', async () => {
    const { fake, nav, controller } = setup();
    await fake.flush();
    controller.onSkip();
    await fake.flush();
    expect(fake.storage.get('onBoard')).toBe('1');
    expect(nav.last()).toEqual({ action: 'reset', route: 'SplashContainer', params: undefined });
  });

  it('resets only after the marker is written, stays when the write fails, and can be left again', async () => {
    const fake = createFakeServices();
    const pending: { done: () => void; fail: (e: unknown) => void }[] = [];
    await fake.flush();
    // Holds each write open, so the test decides when it succeeds or fails.
    fake.services.localStore.setMarker = (_key, _value, done, fail) => void pending.push({ done, fail });
    await fake.flush();
    const nav = createFakeNavigation();
    const controller = new WalkthroughController(fake.services, nav.navigation, undefined);

    await fake.flush();
    controller.onSkip();
    await fake.flush();
    controller.onSkip();
    await fake.flush();
    // The second Skip arrives while the first write is pending and starts no other, which prevents
    // a double reset.
    expect(pending).toHaveLength(1);
    expect(nav.calls).toEqual([]);

    pending[0].fail(new Error('disk full'));
    await fake.flush();
    expect(nav.calls).toEqual([]);

    controller.onSkip();
    await fake.flush();
    // The failure released the guard, so this Skip starts a new write.
    expect(pending).toHaveLength(2);
    pending[1].done();
    await fake.flush();
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  // Starting from slide 0, index 2 is accepted, while -1, 3 (one past the end) and the fractional
  // 1.5 leave the first slide showing. Swipes at either end depend on this.
  it.each([
    [2, 'Deliver or pickup'],
    [-1, 'Smart move'],
    [3, 'Smart move'],
    [1.5, 'Smart move'],
  ])('a dot or swipe to %p shows %p', async (index, title) => {
    const { controller, shown, fake } = setup();
    await fake.flush();
    controller.onGoTo(index);
    await fake.flush();
    expect(shown()).toBe(title);
  });
});
