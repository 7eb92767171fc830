/**
 * @jest-environment node
 */
import type { ReactElement } from 'react';

import { expandedState, pressedState } from './a11y';

// The browser build of the widgets, drawn to markup to read what the page gets (neither ships types).
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>(
  'react-dom/server',
);
/**
 * requireActual bypasses any Jest mock, so the markup comes from the real web components.
 */
const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native-web');

describe('web accessibility states', () => {
  // False matters as much as true here: an attribute left out would not say "not pressed".
  it.each([true, false])('a pressed state of %p reaches phones as a boolean and the page as aria-pressed', (on) => {
    // toEqual tells the boolean false from the text "false", which is the difference phones depend
    // on.
    expect(pressedState(on)).toEqual({ 'aria-pressed': on });
    const html = renderToStaticMarkup(<Pressable role="button" {...pressedState(on)} />);
    // React writes boolean aria values out as text, so false appears as "false" instead of
    // vanishing.
    expect(html).toContain(`aria-pressed="${on}"`);
  });

  it('an expanded state reaches the page with the part it controls', () => {
    const html = renderToStaticMarkup(<View role="button" {...expandedState(false, 'side-menu')} />);
    expect(html).toContain('aria-expanded="false"');
    expect(html).toContain('aria-controls="side-menu"');
  });
});
