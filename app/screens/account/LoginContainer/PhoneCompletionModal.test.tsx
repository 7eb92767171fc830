import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneCompletionModal } from './PhoneCompletionModal';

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
    expect(screen.getByLabelText('Phone number').props.value).toBe('851234');
    fireEvent.press(screen.getByText('Submit'));
    expect(submitted).toEqual(['+62851234']);
    expect(closed).toHaveLength(1);
  });

  it('an empty field submits "+62" alone', () => {
    const { submitted } = show();
    fireEvent.press(screen.getByText('Submit'));
    expect(submitted).toEqual(['+62']);
  });
});
