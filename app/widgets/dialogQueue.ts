// What the dialog and toast hosts need of the dialog hub, described by shape so that the hosts
// depend on no particular hub.
type QueuedDialogButton = { text: string; onPress?: () => void };
export type QueuedDialog = { id: number | string; title: string; message: string; buttons: QueuedDialogButton[] };
export type QueuedToast = { id: number | string; message: string };

export type DialogQueueLike = {
  current(): QueuedDialog | null;
  /** Runs the listener after every change of the queue; returns the unsubscribe. */
  subscribe(listener: () => void): (() => void) | void;
  /** Closes the dialog and runs the action of its button at `index`. */
  press(id: QueuedDialog['id'], index: number): void;
};

export type ToastQueueLike = {
  currentToast(): QueuedToast | null;
  subscribe(listener: () => void): (() => void) | void;
};

export function subscribeTo(queue: { subscribe(listener: () => void): (() => void) | void }) {
  return (listener: () => void) => {
    const off = queue.subscribe(listener);
    return () => {
      if (typeof off === 'function') off();
    };
  };
}
