/*
 * Drives the search box as a user would, by typing, pressing Enter and pressing the button, and
 * collects the terms it sends. A small stateful wrapper holds the text, because the box itself
 * only shows the value it is given. The cases cover both ways to search, how the field is named,
 * and the busy state that holds searches back.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchBox, type SearchBoxProps } from './SearchBox';

/** A search box that keeps what is typed, as a screen's controller does. */
function Typed({
  onSearch,
  ...rest
}: Partial<Omit<SearchBoxProps, 'onSearch'>> & { onSearch: (term: string) => void }) {
  // The state outlives `rerender`, so a test can change props such as `busy` without losing the
  // typed text. The wrapper's own value and handlers come after the spread props, so a test cannot
  // override them.
  const [term, setTerm] = useState('');
  return (
    <SearchBox
      look="outlined"
      hint="Search Food Cuisine"
      buttonLabel="Search booking restaurants"
      {...rest}
      value={term}
      onChangeText={setTerm}
      onSearch={() => onSearch(term)}
    />
  );
}

describe('the search box', () => {
  it('searches for what was typed from the Enter key and from the button', async () => {
    const searched: string[] = [];
    render(<Typed onSearch={(term) => void searched.push(term)} />);
    const field = screen.getByLabelText('Search Food Cuisine');
    await userEvent.setup().type(field, 'sate');
    fireEvent(field, 'submitEditing');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Search booking restaurants' }));
    // Two equal entries, one from Enter and one from the button.
    expect(searched).toEqual(['sate', 'sate']);
  });

  it('names the field by its label when given, else by its hint, and caps the term at 100 characters', () => {
    const { rerender } = render(<Typed onSearch={jest.fn()} look="home" label="Search" hint="Search restaurants" />);
    expect(screen.getByLabelText('Search').props).toMatchObject({ placeholder: 'Search restaurants', maxLength: 100 });
    // Without a label the hint has to take over as the field's accessible name.
    rerender(<Typed onSearch={jest.fn()} look="raised" hint="Search recipes" />);
    expect(screen.getByLabelText('Search recipes')).toBeOnTheScreen();
  });

  it('sends nothing while its list loads: the button is disabled and Enter is ignored', async () => {
    const searched: string[] = [];
    const { rerender } = render(<Typed onSearch={(term) => void searched.push(term)} busy />);
    const field = screen.getByLabelText('Search Food Cuisine');
    const button = screen.getByRole('button', { name: 'Search booking restaurants' });
    expect(button).toBeDisabled();
    // The field stays enabled while busy, so the Enter event does reach the box and has to be
    // dropped there.
    fireEvent(field, 'submitEditing');
    await userEvent.setup().press(button);
    expect(searched).toEqual([]);
    rerender(<Typed onSearch={(term) => void searched.push(term)} busy={false} />);
    fireEvent(screen.getByLabelText('Search Food Cuisine'), 'submitEditing');
    // The single entry shows that the searches dropped while busy were not queued for later. It is
    // empty because nothing was typed, and an empty term is still sent.
    expect(searched).toEqual(['']);
  });
});
