import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { WalkthroughController } from './controller';

function setup() {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new WalkthroughController(fake.services, nav.navigation, undefined);
  const shown = () => controller.slides[controller.state.index].title;
  return { fake, nav, controller, shown };
}

describe('Walkthrough', () => {
  it('moves through the three slides with Next and leaves from the last one', () => {
    const { fake, nav, controller, shown } = setup();
    expect(shown()).toBe('Smart move');
    controller.onNext();
    expect(shown()).toBe('Get discount');
    controller.onNext();
    expect(shown()).toBe('Deliver or pickup');
    expect(fake.storage.has('onBoard')).toBe(false);
    expect(nav.calls).toEqual([]);

    controller.onNext();
    expect(fake.storage.get('onBoard')).toBe('1');
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  it('Skip on the first slide writes "onBoard" = "1" and resets to the welcome screen', () => {
    const { fake, nav, controller } = setup();
    controller.onSkip();
    expect(fake.storage.get('onBoard')).toBe('1');
    expect(nav.last()).toEqual({ action: 'reset', route: 'SplashContainer', params: undefined });
  });

  it('resets only after the marker is written, stays when the write fails, and can be left again', () => {
    const fake = createFakeServices();
    const pending: { done: () => void; fail: (e: unknown) => void }[] = [];
    fake.services.localStore.setMarker = (_key, _value, done, fail) => void pending.push({ done, fail });
    const nav = createFakeNavigation();
    const controller = new WalkthroughController(fake.services, nav.navigation, undefined);

    controller.onSkip();
    controller.onSkip();
    expect(pending).toHaveLength(1);
    expect(nav.calls).toEqual([]);

    pending[0].fail(new Error('disk full'));
    expect(nav.calls).toEqual([]);

    controller.onSkip();
    expect(pending).toHaveLength(2);
    pending[1].done();
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  it.each([
    [2, 'Deliver or pickup'],
    [-1, 'Smart move'],
    [3, 'Smart move'],
    [1.5, 'Smart move'],
  ])('a dot or swipe to %p shows %p', (index, title) => {
    const { controller, shown } = setup();
    controller.onGoTo(index);
    expect(shown()).toBe(title);
  });
});
