/*
 * Pins down when a text field shows its character count, by typing into a field that holds its own
 * state and looking up the note by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TextField } from './TextField';

/**
 * The field is controlled, so typed text must go through state and back into value before the
 * count can change.
 */
function NameField({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return <TextField value={value} onChangeText={setValue} hint="Name" counted />;
}

describe('a counted field', () => {
  // With a limit of 30 the note starts at floor(30 × 0.8) = 24, hence 23 as the last silent
  // length.
  it.each([
    ['far from the limit', 'a'.repeat(23), null],
    ['near the limit', 'a'.repeat(24), '24/30 characters'],
    ['at the limit', 'a'.repeat(30), '30/30 characters: the most this field takes'],
  ])('%s', (_, text, note) => {
    render(<NameField />);
    fireEvent.changeText(screen.getByLabelText('Name'), text);
    if (note === null) expect(screen.queryByTestId('length-note')).toBeNull();
    else expect(screen.getByTestId('length-note')).toHaveTextContent(note);
    // The status region stands either way, so that the count is announced when it appears.
    expect(screen.getByTestId('length-status')).toBeOnTheScreen();
  });

  it('an uncounted field has no count', () => {
    render(<TextField value={'a'.repeat(30)} hint="Password" />);
    expect(screen.queryByTestId('length-status')).toBeNull();
  });
});
