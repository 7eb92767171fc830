/*
 * Renders the mark in its four on and muted combinations and checks the ring's colour, the number
 * of dots and that the caller's style is kept. Muting shows only while the mark is off.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EDColors } from './EDColors';
import { RadioMark } from './RadioMark';

describe('the radio mark', () => {
  it.each([
    ['on', { on: true }, EDColors.primary, 1],
    ['on, muted', { on: true, muted: true }, EDColors.primary, 1],
    ['off', { on: false }, EDColors.primary, 0],
    ['off, muted', { on: false, muted: true }, EDColors.border, 0],
  ])('%s: ring and dot', (_name, props, ring, dots) => {
    render(<RadioMark {...props} style={{ marginRight: 6 }} />);
    // The ring comes first in tree order, so whatever views remain are the dots.
    const [outer, ...inner] = screen.UNSAFE_getAllByType('View' as never);
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ borderColor: ring, marginRight: 6 });
    expect(inner).toHaveLength(dots);
  });
});
