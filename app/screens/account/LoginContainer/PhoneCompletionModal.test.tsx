/*
 * Renders the phone completion sheet by itself and checks what it reports through its callbacks.
 * One group of cases leaves codeStep out, so submitting also closes the sheet; the last case
 * supplies it and plays the parent's part by rerendering with new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneCompletionModal, type PhoneCodeStep } from './PhoneCompletionModal';

/**
 * Renders without codeStep. The arrays are returned by reference, so a test sees entries pushed
 * after this call; in `closed` the length is what counts.
 */
function show() {
  const submitted: string[] = [];
  const closed: number[] = [];
  render(
    <PhoneCompletionModal showModal toggleModal={() => closed.push(1)} onSubmitPhone={(p) => submitted.push(p)} />,
  );
  return { submitted, closed };
}

describe('phone completion sheet', () => {
  it('shows the text and a read-only +62; a leading 0 is dropped as typed; submit sends +62 and the digits and closes', () => {
    const { submitted, closed } = show();
    expect(screen.getByText('Please complete your phone numberee')).toBeTruthy();
    expect(screen.getByLabelText('Country code').props.value).toBe('+62');
    expect(screen.getByLabelText('Country code').props.editable).toBe(false);
    const field = screen.getByLabelText('Phone number');
    fireEvent.changeText(field, '0851234');
    // Looked up again so that the assertion reads the input as rendered after the change.
    expect(screen.getByLabelText('Phone number').props.value).toBe('851234');
    fireEvent.press(screen.getByText('Submit'));
    expect(submitted).toEqual(['+62851234']);
    expect(closed).toHaveLength(1);
  });

  it('an empty field submits "+62" alone', () => {
    const { submitted } = show();
    fireEvent.press(screen.getByText('Submit'));
    // The sheet itself does not reject an empty number; that check belongs to whoever receives it.
    expect(submitted).toEqual(['+62']);
  });

  it('has a title and a cancel control that closes it', () => {
    const { submitted, closed } = show();
    expect(screen.getByRole('header', { name: 'Your phone number' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closed).toHaveLength(1);
    expect(submitted).toEqual([]);
  });

  it('with a code step it stays open on submit, then asks for the code of the number it went to', () => {
    const calls: string[] = [];
    // `over` is spread last, so an override replaces the default above it.
    const step = (over: Partial<PhoneCodeStep> = {}): PhoneCodeStep => ({
      shown: false,
      sentTo: '+62851234',
      code: '',
      busy: false,
      onCodeChange: (t) => calls.push(`code ${t}`),
      onVerify: () => calls.push('verify'),
      onResend: () => calls.push('resend'),
      onChangeNumber: () => calls.push('change'),
      ...over,
    });
    // The callbacks share one log with the code step's, so a single comparison proves both the
    // calls and their order.
    const props = {
      showModal: true,
      toggleModal: () => calls.push('close'),
      onSubmitPhone: (p: string) => calls.push(p),
    };
    const view = render(<PhoneCompletionModal {...props} codeStep={step()} />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '851234');
    fireEvent.press(screen.getByText('Submit'));
    // No 'close' entry: with a code step, submitting leaves closing to the parent.
    expect(calls).toEqual(['+62851234']);

    // Pressing Submit does not reveal the code step; the parent does, by setting `shown`.
    view.rerender(<PhoneCompletionModal {...props} codeStep={step({ shown: true })} />);
    expect(screen.getByText('Enter the OTP from the mobile number +62851234 We just sent to you')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    fireEvent.press(screen.getByText('Verify'));
    fireEvent.press(screen.getByText('Resend OTP'));
    fireEvent.press(screen.getByText('Change number'));
    expect(calls).toEqual(['+62851234', 'code 123456', 'verify', 'resend', 'change']);

    // Back on the number step, the digits typed before are still there.
    view.rerender(<PhoneCompletionModal {...props} codeStep={step()} />);
    expect(screen.getByLabelText('Phone number').props.value).toBe('851234');
  });
});
