// Alerts and toasts as data: the app root's hosts draw what the queue holds. One alert at a
// time, later ones wait in order; a button closes its alert first and then runs its action.
import type { Clock, DialogButton, Dialogs, Toast } from './AppServices';
import { DEFAULT_ALERT_TITLE, englishButtons, englishMessages } from './messages';
import type { TextFunction } from './texts/texts';

type DialogRequest = { id: number; title: string; message: string; buttons: DialogButton[] };
type ToastRequest = { id: number; message: string };

export type DialogQueue = {
  current(): DialogRequest | null;
  /** Every alert not yet answered, the one on show first. */
  waiting(): readonly DialogRequest[];
  subscribe(listener: () => void): () => void;
  press(id: number, buttonIndex: number): void;
  currentToast(): ToastRequest | null;
};

const DEFAULT_TOAST_MS = 2000;

export type DialogHubOptions = {
  /** Where a throwing button action is reported; the queue goes on either way. */
  onActionError?: (error: unknown) => void;
  /** The texts of the buttons and of the validation alert's title; English without. */
  t?: TextFunction;
};

export function createDialogHub(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  options: DialogHubOptions = {},
): { dialogs: Dialogs; toast: Toast; queue: DialogQueue } {
  const report = options.onActionError ?? ((error: unknown) => console.error('dialog action failed', error));
  const english = (key: string) => {
    const [section, name] = key.split('.');
    const table: Record<string, string> = section === 'buttons' ? englishButtons : englishMessages;
    return table[name] ?? key;
  };
  const t: TextFunction = options.t ?? english;
  const pending: DialogRequest[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  let toast: ToastRequest | null = null;
  let toastTimer: unknown = null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const open = (message: string, buttons: DialogButton[], title: string) => {
    pending.push({
      id: nextId++,
      title,
      message: typeof message === 'string' ? message : String(message ?? ''),
      buttons: buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
    });
    if (pending.length === 1) notify();
  };

  const dialogs: Dialogs = {
    showDialogue: (message, buttons = [], title = DEFAULT_ALERT_TITLE, onOk) =>
      open(message, [...(buttons ?? []), { text: t('buttons.ok'), onPress: onOk }], title ?? DEFAULT_ALERT_TITLE),
    showDialogueNew: (message, buttons = [], title = DEFAULT_ALERT_TITLE, onOk) =>
      open(message, [...(buttons ?? []), { text: t('buttons.okay'), onPress: onOk }], title ?? DEFAULT_ALERT_TITLE),
    showValidationAlert: (message) => open(message, [{ text: t('buttons.ok') }], t('messages.appName')),
  };

  const queue: DialogQueue = {
    current: () => pending[0] ?? null,
    waiting: () => [...pending],
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    press(id, buttonIndex) {
      const head = pending[0];
      // A second tap on a dialog that already closed does nothing.
      if (!head || head.id !== id) return;
      const button = head.buttons[buttonIndex];
      if (!button) return;
      pending.shift();
      notify();
      try {
        button.onPress?.();
      } catch (error) {
        report(error);
      }
    },
    currentToast: () => toast,
  };

  // A new toast takes the place of the one on show.
  const showToast: Toast = {
    show(message, durationMs = DEFAULT_TOAST_MS) {
      if (toastTimer !== null) clock.clearTimeout(toastTimer);
      const shown: ToastRequest = { id: nextId++, message: String(message ?? '') };
      toast = shown;
      toastTimer = clock.setTimeout(
        () => {
          if (toast === shown) {
            toast = null;
            toastTimer = null;
            notify();
          }
        },
        durationMs > 0 ? durationMs : DEFAULT_TOAST_MS,
      );
      notify();
    },
  };

  return { dialogs, toast: showToast, queue };
}
