/*
 * Checks the shared widgets one by one: the navigation bar inside its screen frame, the input
 * fields, the labels, the button, and the host that draws dialogs and toasts. Most tests render a
 * widget with props and read back its text, label or handler calls. The host is driven
 * differently: a small in-memory queue stands behind it, the test puts a dialog or toast into that
 * queue inside `act`, and the queue's listeners make the host draw again.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import type { DialogQueueLike, QueuedDialog, QueuedToast, ToastQueueLike } from './dialogQueue';
import { Images } from './Images';
import { LabeledInput } from './LabeledInput';
import { NoDataLabel, ErrorLabel } from './Labels';
import { OverlayHost } from './OverlayHost';
import { createOverlayStack } from './overlayStack';
import { ScreenFrame } from './ScreenFrame';
import { TextField } from './TextField';
import { ThemeButton } from './ThemeButton';

describe('NavBar through ScreenFrame', () => {
  // The count is part of the spoken name as well as the badge, with a singular for 1. At 0 both
  // disappear and the item is plainly "Cart".
  it.each([
    [0, null, 'Cart'],
    [1, '1', 'Cart, 1 item'],
    [3, '3', 'Cart, 3 items'],
  ])('cart item with value %p shows badge %p and is named %p', (value, badge, label) => {
    render(<ScreenFrame title="Home" left="Menu" right={[{ url: Images.cart, name: 'Cart', value }]} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
  });

  // The filter item carries a value too, and it must not be drawn.
  it('shows no badge on items other than the cart', () => {
    render(<ScreenFrame title="X" right={[{ url: Images.filter, name: 'Filter', value: 5 }]} />);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('gives the back button a touch area 20 points beyond the icon on every side', () => {
    const onLeft = jest.fn();
    render(<ScreenFrame title="Cart" left="Back" onLeft={onLeft} />);
    const back = screen.getByLabelText('Back');
    // `hitSlop` widens the area that takes the touch without changing the size of the drawn icon.
    expect(back.props.hitSlop).toEqual({ top: 20, bottom: 20, left: 20, right: 20 });
    fireEvent.press(back);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  // Positions count from 0, so the filter is 1 and the cart 2. Comparing the whole call list also
  // shows that the position is the sole argument. The cart has to be looked up with its count,
  // which belongs to its label.
  it('runs onRight with the position of the pressed item, and shows no left button for other values', () => {
    const onRight = jest.fn();
    render(
      <ScreenFrame
        title="Home"
        left="none"
        right={[
          { url: Images.search, name: 'Search' },
          { url: Images.filter, name: 'Filter' },
          { url: Images.cart, name: 'Cart', value: 2 },
        ]}
        onRight={onRight}
      />,
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Filter'));
    fireEvent.press(screen.getByLabelText('Cart, 2 items'));
    expect(onRight.mock.calls).toEqual([[1], [2]]);
  });

  // The second render leaves `loading` out altogether, so its absence has to count as not loading.
  it('draws the loader over the content only while loading', () => {
    const { rerender } = render(
      <ScreenFrame title="T" loading>
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    rerender(
      <ScreenFrame title="T">
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('TextField', () => {
  // `user.type` enters one character at a time and keeps to the field's maximum length. Of 35
  // characters the last 5 are refused without a call, so the handler runs 30 times.
  it('stops accepting characters after the 30th when no maxLength is given', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    render(<TextField hint="Phone number" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Phone number');
    await user.type(field, 'x'.repeat(35));
    expect(onChangeText).toHaveBeenCalledTimes(30);
    expect(onChangeText).toHaveBeenLastCalledWith('x'.repeat(30));
    expect(field.props.returnKeyType).toBe('done');
  });

  // "email" is the widget's own word; React Native knows this keyboard as "email-address", so the
  // value cannot be passed through as it is.
  it('maps the "email" keyboard to the platform e-mail keyboard', () => {
    render(<TextField hint="Email" keyboardType="email" />);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
  });
});

describe('LabeledInput', () => {
  // The field is found by its visible label, or by its placeholder when the label is empty; the
  // third row has neither and is named by its `accessibilityLabel`. `disable` shows up as
  // `editable` false.
  it.each([
    [{ label: 'Amount', placeholder: '0', number: true }, 'Amount', 'number-pad', true],
    [{ label: '', placeholder: '851234' }, '851234', 'default', true],
    [{ label: '', value: '+62', disable: true, accessibilityLabel: 'Country code' }, 'Country code', 'default', false],
  ])('%o is named %p, keyboard %p, editable %p', (props, name, keyboard, editable) => {
    render(<LabeledInput {...props} />);
    const field = screen.getByLabelText(name);
    expect(field.props.keyboardType).toBe(keyboard);
    expect(field.props.editable).toBe(editable);
  });
});

describe('labels', () => {
  it('NoDataLabel falls back to "No records found"', () => {
    render(<NoDataLabel />);
    expect(screen.getByText('No records found')).toBeOnTheScreen();
  });

  it('ErrorLabel shows nothing for an empty message', () => {
    render(<ErrorLabel errorMsg="" />);
    // A null tree means that nothing at all was rendered, so an empty message takes up no room in
    // the layout.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('ThemeButton', () => {
  // The button is pressed twice, once through the full press sequence of `userEvent` and once by a
  // bare press event, hence `times * 2`. Disabled, neither way may reach the handler, though the
  // button can still be found by its role.
  it.each([
    [false, 1],
    [true, 0],
  ])('isDisable %p: a press runs onPress %p times', async (isDisable, times) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<ThemeButton label="SIGN IN" onPress={onPress} isDisable={isDisable} />);
    await user.press(screen.getByRole('button', { name: 'SIGN IN' }));
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(onPress).toHaveBeenCalledTimes(times * 2);
  });
});

/** A queue of the hub's shape, enough to drive the hosts. */
function fakeQueue() {
  // The first entry is the dialog on screen; those behind it wait their turn.
  let dialogs: QueuedDialog[] = [];
  let toast: QueuedToast | null = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  const queue: DialogQueueLike & ToastQueueLike = {
    // Hands out the stored object itself, so repeated reads give the same reference until the
    // queue changes.
    current: () => dialogs[0] ?? null,
    currentToast: () => toast,
    // The returned function removes the listener again, which is what the unmount check below
    // counts on.
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // An unknown id is ignored, for instance a second press on a dialog that has already gone.
    press: (id, index) => {
      const dialog = dialogs.find((d) => d.id === id);
      if (!dialog) return;
      // The dialog leaves the queue and the listeners hear of it before the button's handler runs,
      // so a handler that queues another dialog finds this one gone. A button without a handler
      // simply closes the dialog.
      dialogs = dialogs.filter((d) => d !== dialog);
      emit();
      dialog.buttons[index]?.onPress?.();
    },
  };
  return {
    queue,
    show(dialog: QueuedDialog) {
      dialogs = [...dialogs, dialog];
      emit();
    },
    // The message doubles as the id, so showing the same text twice gives the same id; null takes
    // the toast away.
    toast(message: string | null) {
      toast = message === null ? null : { id: message, message };
      emit();
    },
    listenerCount: () => listeners.size,
  };
}

describe('the dialog of the overlay host', () => {
  it('shows the buttons in order and runs the pressed one, then the next queued dialog', () => {
    const q = fakeQueue();
    const yes = jest.fn();
    const ok = jest.fn();
    render(
      <OverlayHost sheets={createOverlayStack()} queue={q.queue}>
        {null}
      </OverlayHost>,
    );
    expect(screen.queryByTestId('dialog')).toBeNull();

    act(() =>
      q.show({
        id: 1,
        title: 'Pelmora',
        message: 'Delete it?',
        buttons: [{ text: 'Yes', onPress: yes }, { text: 'No' }, { text: 'OK', onPress: ok }],
      }),
    );
    // Queued behind the first dialog, which therefore stays on screen in the checks that follow.
    act(() => q.show({ id: 2, title: 'Pelmora', message: 'Second', buttons: [{ text: 'OK' }] }));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Pelmora');
    expect(screen.getByText('Delete it?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Yes', 'No', 'OK']);

    // One press does both things: it runs the handler of "Yes" and brings the waiting dialog
    // forward.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // This "OK" belongs to the second dialog. It has no handler, and with the queue now empty the
    // dialog disappears.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows no title for an empty title', () => {
    const q = fakeQueue();
    render(
      <OverlayHost sheets={createOverlayStack()} queue={q.queue}>
        {null}
      </OverlayHost>,
    );
    // An id may be a text as well as a number.
    act(() => q.show({ id: 'a', title: '', message: 'No title here', buttons: [{ text: 'OK' }] }));
    expect(screen.getByText('No title here')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  it('is not closed by the back button', () => {
    const q = fakeQueue();
    render(
      <OverlayHost sheets={createOverlayStack()} queue={q.queue}>
        {null}
      </OverlayHost>,
    );
    act(() => q.show({ id: 1, title: 'Pelmora', message: 'Stay', buttons: [{ text: 'OK' }] }));
    // Android's back button reaches a `Modal` through `onRequestClose`, which has no element to
    // press, so the modal is looked up by its type and the callback run directly.
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Stay')).toBeOnTheScreen();
  });
});

describe('the toast of the overlay host', () => {
  it('shows the current toast as a polite alert and unsubscribes when removed', () => {
    const q = fakeQueue();
    const { unmount } = render(
      <OverlayHost sheets={createOverlayStack()} queue={q.queue}>
        {null}
      </OverlayHost>,
    );
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => q.toast('Package selected'));
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Package selected');
    // "polite" lets a screen reader finish what it is saying before it announces the toast.
    expect(toast.props.accessibilityLiveRegion).toBe('polite');
    act(() => q.toast(null));
    expect(screen.queryByTestId('toast')).toBeNull();
    unmount();
    // The fake keeps one set of listeners for dialogs and toasts, so 0 means that the host has let
    // go of both.
    expect(q.listenerCount()).toBe(0);
  });
});
