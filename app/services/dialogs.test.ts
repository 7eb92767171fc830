/*
 * Exercises the dialog hub without any UI: alerts and toasts are raised through `dialogs` and
 * `toast`, and the outcome is read from `queue`, the side a host would draw from. Buttons are
 * pressed by alert id and button index, as a host does. Each test builds its own hub, so ids,
 * waiting alerts and toasts never carry over. The toast tests run on fake timers, and the last
 * test hands in Indonesian texts in place of the built-in English.
 */
import { createDialogHub } from './dialogs';
import { indonesian } from './texts/indonesian';
import { createTexts } from './texts/texts';

/**
 * Both methods look up the global timer when called, not when this object is built. That lets
 * `jest.useFakeTimers()`, installed later in a `beforeEach`, take effect on this shared object.
 */
const realClock = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * `labels` reads the alert on show at the moment it is called, and gives undefined when none is
 * open.
 */
function hub() {
  const h = createDialogHub(realClock);
  const labels = () => h.queue.current()?.buttons.map((b) => b.text);
  return { ...h, labels };
}

describe('the three alert forms', () => {
  // Each row holds a name, the call, the expected title and the expected button labels. The
  // closing button is appended after the given ones, so two buttons become three. An empty title
  // stays empty, because only a missing one falls back to the default.
  it.each([
    [
      'showDialogue with two buttons',
      (d: ReturnType<typeof hub>['dialogs']) => d.showDialogue('Delete?', [{ text: 'Cancel' }, { text: 'Yes' }]),
      'Pelmora',
      ['Cancel', 'Yes', 'OK'],
    ],
    [
      'showDialogue with no list and an empty title',
      (d: ReturnType<typeof hub>['dialogs']) =>
        d.showDialogue('Please allow location permission from setting', undefined, ''),
      '',
      ['OK'],
    ],
    [
      'showDialogueNew',
      (d: ReturnType<typeof hub>['dialogs']) => d.showDialogueNew('Saved', [{ text: 'Not now' }], 'Wallet'),
      'Wallet',
      ['Not now', 'Ok'],
    ],
    [
      'showValidationAlert',
      (d: ReturnType<typeof hub>['dialogs']) => d.showValidationAlert('Please enter password'),
      'Pelmora',
      ['OK'],
    ],
  ])('%s', (_name, show, title, buttons) => {
    const h = hub();
    show(h.dialogs);
    expect(h.queue.current()?.title).toBe(title);
    expect(h.labels()).toEqual(buttons);
  });

  it('the closing button runs the action on OK; given buttons run their own', () => {
    const h = hub();
    const ran: string[] = [];
    // The given Cancel is button 0 and the appended OK is button 1, so pressing index 1 runs the
    // fourth argument.
    h.dialogs.showDialogue('m', [{ text: 'Cancel', onPress: () => ran.push('cancel') }], 'T', () => ran.push('ok'));
    h.queue.press(h.queue.current()!.id, 1);
    h.dialogs.showDialogueNew('m', [{ text: 'Cancel', onPress: () => ran.push('cancel') }], 'T', () =>
      ran.push('ok-new'),
    );
    // Index 0 is the given button this time, so `ok-new` must not appear in the list.
    h.queue.press(h.queue.current()!.id, 0);
    expect(ran).toEqual(['ok', 'cancel']);
  });
});

describe('the queue', () => {
  it('shows one alert at a time, in order; a button closes its alert before its action runs', () => {
    const h = hub();
    const seenDuringAction: (string | undefined)[] = [];
    let changes = 0;
    h.queue.subscribe(() => changes++);

    h.dialogs.showValidationAlert('first');
    // The action records which alert is at the head while it runs, which shows whether its own
    // alert had already left the queue.
    h.dialogs.showDialogue('second', [], 'T', () => seenDuringAction.push(h.queue.current()?.message));
    expect(h.queue.current()?.message).toBe('first');
    expect(changes).toBe(1); // the waiting one does not redraw the host

    h.queue.press(h.queue.current()!.id, 0);
    expect(h.queue.current()?.message).toBe('second');
    // Queued before "second" is pressed so that the action has a next alert to see; with nothing
    // waiting it would record undefined.
    h.dialogs.showValidationAlert('third');
    h.queue.press(h.queue.current()!.id, 0);
    expect(seenDuringAction).toEqual(['third']); // "second" was closed before its action ran
    h.queue.press(h.queue.current()!.id, 0);
    expect(h.queue.current()).toBeNull();
  });

  it('a stale or repeated press does nothing, and a throwing action leaves the queue working', () => {
    const errors: unknown[] = [];
    // Collects the action's fault here instead of letting the default reporter print it to the
    // console.
    const h = createDialogHub(realClock, { onActionError: (e) => errors.push(e) });
    let runs = 0;
    h.dialogs.showDialogue('a', [], 'T', () => {
      runs++;
      throw new Error('action fault');
    });
    // Kept before the first press, since afterwards `current()` is already "b" and the old id
    // could not be read.
    const id = h.queue.current()!.id;
    h.dialogs.showValidationAlert('b');
    h.queue.press(id, 0);
    // The id no longer matches the head, so the press returns early and "b" is not closed by
    // mistake.
    h.queue.press(id, 0);
    // "b" has a single button, so index 5 finds none and the press returns before anything is
    // removed.
    h.queue.press(h.queue.current()!.id, 5);
    expect(runs).toBe(1);
    expect(errors).toEqual([new Error('action fault')]);
    expect(h.queue.current()?.message).toBe('b');
  });

  it('keeps the same snapshot between changes', () => {
    const h = hub();
    h.dialogs.showValidationAlert('x');
    // `toBe` compares identity: a host that compares snapshots would see a change on every read if
    // `current()` built a new object each time.
    expect(h.queue.current()).toBe(h.queue.current());
  });
});

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('show for their duration, 2000 ms unless told; a newer toast takes the place of the one on show', () => {
    const h = hub();
    h.toast.show('Added to cart');
    expect(h.queue.currentToast()?.message).toBe('Added to cart');
    // One millisecond short of the default 2000, to pin the exact end of the toast.
    jest.advanceTimersByTime(1999);
    expect(h.queue.currentToast()?.message).toBe('Added to cart');
    jest.advanceTimersByTime(1);
    expect(h.queue.currentToast()).toBeNull();

    h.toast.show('Package A', 1000);
    // Package B starts at 600 ms and so ends at 1600. At 1200 the first toast's own end (1000) has
    // passed, yet B must still show; the last 400 ms reach 1600.
    jest.advanceTimersByTime(600);
    h.toast.show('Package B', 1000);
    jest.advanceTimersByTime(600);
    expect(h.queue.currentToast()?.message).toBe('Package B');
    jest.advanceTimersByTime(400);
    expect(h.queue.currentToast()).toBeNull();
  });
});

describe('the alerts read the chosen language', () => {
  it('the OK buttons and the validation title come from the texts handed in', () => {
    const texts = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
    const h = createDialogHub(realClock, { t: texts.t });
    h.dialogs.showValidationAlert('Periksa data');
    // No title is given, so this alert takes the constant default title rather than one from the
    // catalogue; only the validation alert looks its title up.
    h.dialogs.showDialogueNew('Lanjut?', [{ text: 'Nanti' }]);
    // `waiting()` covers both alerts at once, where `current()` would give only the first until it
    // is pressed.
    const shown = h.queue.waiting().map((d) => [d.title, d.buttons.map((b) => b.text)]);
    expect(shown).toEqual([
      [indonesian.messages.appName, [indonesian.buttons.ok]],
      ['Pelmora', ['Nanti', indonesian.buttons.okay]],
    ]);
  });
});
