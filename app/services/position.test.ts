/*
 * Runs the position sequence and its configure-then-locate helper against fake services, checking
 * which handlers are called, in what order, and which dialogs the customer would see. Tests build
 * a fixture, bend the fake's permission, position or location-service behaviour, run the sequence,
 * then compare a log of handler calls with the expected one. The bending has to come before the
 * run, because the sequence reads the platform flavor and calls the service methods as it goes.
 * Dialog buttons are pressed by hand afterwards, so what follows a press is logged after
 * everything the run itself caused.
 */
import { createFakeServices } from '@/testing/fakeServices';

import type { PositionSettings } from './AppServices';
import {
  LIST_POSITION_SETTINGS,
  configureAndGetPosition,
  runPositionSequence,
  type PositionHandlers,
  type PositionOptions,
} from './position';

const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };

/**
 * All handlers write to one shared array, so comparing it checks the order between different
 * handlers as well as their arguments. onPermissionGranted is left out on purpose: its absence is
 * what makes the sequence fetch the position itself after a grant.
 */
function setup(options: PositionOptions = {}) {
  const fake = createFakeServices();
  fake.setPosition(JAKARTA);
  const events: unknown[][] = [];
  const handlers: PositionHandlers = {
    onPosition: (p) => events.push(['position', p]),
    onPositionError: (e) => events.push(['positionError', (e as Error).message]),
    onPermissionMissing: () => events.push(['missing']),
    onPermissionDenied: (a) => events.push(['denied', a]),
    onOpenedSettings: () => events.push(['openedSettings']),
    onServicesRefused: () => events.push(['servicesRefused']),
  };
  // The extra handlers are spread last, so they replace a logging handler of the same name for
  // this run only; the options stay those given to setup.
  const run = (extra: Partial<PositionHandlers> = {}) =>
    runPositionSequence(fake.services, { ...handlers, ...extra }, options);
  const shown = () => fake.dialogs.map((d) => [d.kind, d.title, d.message, d.buttons.map((b) => b.text)]);
  return { fake, events, run, shown };
}

describe('Android position sequence', () => {
  it('permission granted and location services on: the position, nothing shown', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(() => t.run());
    expect(t.events).toEqual([['position', JAKARTA]]);
    expect(t.fake.dialogs).toHaveLength(0);
  });

  // The refusal is reported before any further attempt, so with locateWhenServicesRefused the log
  // reads servicesRefused first and position second. The alert is the same in both rows.
  it.each([
    [{}, [['servicesRefused']]],
    [{ locateWhenServicesRefused: true }, [['servicesRefused'], ['position', JAKARTA]]],
  ])('location services refused (%p): the settings alert', async (options, events) => {
    const t = setup(options);
    await t.fake.flush();
    await t.fake.steps(
      () => t.fake.setLocationEnabled(false),
      () => t.run(),
    );
    expect(t.shown()).toEqual([
      ['showValidationAlert', 'Pelmora', 'Please allow location access from setting', ['OK']],
    ]);
    expect(t.events).toEqual(events);
  });

  it('location services switched on from the dialog: the position follows once they are on', async () => {
    const t = setup();
    await t.fake.flush();
    let switchOn: ((r: unknown) => void) | null = null;
    await t.fake.flush();
    t.fake.services.position.isLocationEnable = (onEnabled) => void (switchOn = onEnabled);
    await t.fake.flush();
    await t.fake.steps(() => t.run());
    expect(t.events).toEqual([]);
    switchOn!('enabled');
    await t.fake.flush();
    expect(t.events).toEqual([['position', JAKARTA]]);
  });

  it("not granted, then granted by the customer: the position by default, or the screen's own step", async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.fake.setPermission('undetermined', 'granted'),
      () => t.run(),
    );
    expect(t.events).toEqual([['missing'], ['position', JAKARTA]]);

    // onPermissionGranted replaces the default fetch instead of running beside it, so no position
    // entry follows restartPaging.
    const u = setup();
    await u.fake.flush();
    await u.fake.steps(
      () => u.fake.setPermission('undetermined', 'granted'),
      () => u.run({ onPermissionGranted: () => u.events.push(['restartPaging']) }),
    );
    expect(u.events).toEqual([['missing'], ['restartPaging']]);
  });

  it('denied: "Please allow location permission", no position', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.fake.setPermission('undetermined', 'denied'),
      () => t.run(),
    );
    expect(t.events).toEqual([['missing'], ['denied', 'denied']]);
    expect(t.shown()).toEqual([['showValidationAlert', 'Pelmora', 'Please allow location permission', ['OK']]]);
  });

  // The button list passed to the dialog is empty, and OK still appears because the dialog
  // supplies it. Both runs finish before the press, so the single openedSettings entry comes after
  // both denials.
  it('denied for good: on each attempt the settings dialog with an empty title and only OK, which opens the settings', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.fake.setPermission('blocked', 'blocked'),
      () => t.run(),
      () => t.run(),
    );
    expect(t.shown()).toEqual([
      ['showDialogue', '', 'Please allow location permission from setting', ['OK']],
      ['showDialogue', '', 'Please allow location permission from setting', ['OK']],
    ]);
    await t.fake.steps(() => t.fake.dialogs[0].press('OK'));
    expect(t.events).toEqual([
      ['missing'],
      ['denied', 'blocked'],
      ['missing'],
      ['denied', 'blocked'],
      ['openedSettings'],
    ]);
    expect(t.fake.opened).toEqual(['app-settings:']);
  });

  it('a permission request that fails is ignored; without asking, a missing permission is only reported', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(() => t.fake.setPermission('undetermined'));
    // Only the error callback is called, and the sequence gives it an empty function: neither
    // onPermissionDenied nor an alert follows, leaving just the earlier missing entry.
    t.fake.services.position.requestPermission = (_ok, onError) => onError(new Error('no activity'));
    await t.fake.flush();
    await t.fake.steps(() => t.run());
    expect(t.events).toEqual([['missing']]);
    expect(t.fake.dialogs).toHaveLength(0);

    const u = setup({ askPermission: false });
    await t.fake.flush();
    // The fake would grant the permission if asked, so a lone missing entry shows that the
    // question was never put.
    u.fake.setPermission('undetermined', 'granted');
    await t.fake.flush();
    u.run();
    await t.fake.flush();
    expect(u.events).toEqual([['missing']]);
  });

  it('no position: the screen hears of it', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.fake.setPosition(new Error('timeout')),
      () => t.run(),
    );
    expect(t.events).toEqual([['positionError', 'timeout']]);
  });
});

describe('iOS position sequence', () => {
  it('asks for the position directly', async () => {
    const t = setup();
    await t.fake.flush();
    t.fake.services.position.flavor = 'ios';
    // A denied permission would stop the Android path, yet the position arrives here: the iOS
    // branch returns before the permission check is reached.
    await t.fake.steps(
      () => t.fake.setPermission('undetermined', 'denied'),
      () => t.run(),
    );
    expect(t.events).toEqual([['position', JAKARTA]]);
  });

  it('refused: the settings dialog, with the screen\'s own first button; OK opens "app-settings:"', async () => {
    const t = setup({ iosSettingsButtons: [{ text: 'Cancel' }] });
    await t.fake.flush();
    t.fake.services.position.flavor = 'ios';
    await t.fake.steps(
      () => t.fake.setPosition(new Error('denied')),
      () => t.run(),
    );
    expect(t.shown()).toEqual([
      ['showDialogue', 'Pelmora', 'Please allow location access from setting', ['Cancel', 'OK']],
    ]);
    await t.fake.steps(() => t.fake.dialogs[0].press('OK'));
    // The error reaches the screen during the run, without waiting for the dialog to be answered;
    // openedSettings is added only by the press on OK.
    expect(t.events).toEqual([['positionError', 'denied'], ['openedSettings']]);
    expect(t.fake.opened).toEqual(['app-settings:']);
  });
});

describe('configureAndGetPosition', () => {
  it('configures with the list settings, then asks for the position', async () => {
    const fake = createFakeServices();
    await fake.steps(() => fake.setPosition(JAKARTA));
    const used: (PositionSettings | undefined)[] = [];
    // The fake's own configure is kept so that the wrapper can record the settings and still pass
    // the call on. Without that call the done callback would not run and no position would be
    // requested.
    const configure = fake.services.position.configure;
    fake.services.position.configure = (done, fail, settings) => {
      used.push(settings);
      configure(done, fail, settings);
    };
    await fake.flush();
    const got: unknown[] = [];
    configureAndGetPosition(
      fake.services,
      (p) => got.push(p),
      () => got.push('error'),
    );
    await fake.flush();
    expect(got).toEqual([JAKARTA]);
    expect(used).toEqual([LIST_POSITION_SETTINGS]);
    // Pins these four values only; the other settings can change without failing here.
    expect(LIST_POSITION_SETTINGS).toMatchObject({
      distanceFilterMeters: 5,
      intervalMs: 10000,
      fastestIntervalMs: 2000,
      maximumAgeMs: 100,
    });
  });

  // The position is requested from the success callback of configure, so a failure there reaches
  // neither the position nor the error callback, only the fourth argument.
  it('a configuration failure asks for no position and shows nothing', async () => {
    const fake = createFakeServices();
    fake.services.position.configure = (_done, fail) => fail(new Error('no service'));
    await fake.flush();
    const got: unknown[] = [];
    configureAndGetPosition(
      fake.services,
      (p) => got.push(p),
      () => got.push('error'),
      () => got.push('configureFailed'),
    );
    await fake.flush();
    expect(got).toEqual(['configureFailed']);
    expect(fake.dialogs).toHaveLength(0);
  });

  it("serves as the sequence's way of locating", async () => {
    // The arrow function mentions t inside t's own initializer. That works because it is called
    // only during run, when t has been assigned.
    const t = setup({ locate: (ok, ko) => configureAndGetPosition(t.fake.services, ok, ko) });
    await t.fake.flush();
    await t.fake.steps(() => t.run());
    expect(t.events).toEqual([['position', JAKARTA]]);
  });
});
