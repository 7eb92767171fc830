/*
 * Checks where the dimmed sheet puts its box, what it tells screen readers and that it draws
 * nothing while hidden. Placement is read from the dim layer around the box, which has no test id
 * of its own and is reached by climbing from the box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DimSheet } from './DimSheet';
import { LayoutInset } from './Layout';

/**
 * `props` are spread last, so a test can override any of the defaults, `visible` included.
 */
const show = (props: Partial<Parameters<typeof DimSheet>[0]> = {}) =>
  render(
    <DimSheet label="Sign out" visible onClose={() => {}} testID="box" {...props}>
      <Text>Are you sure?</Text>
    </DimSheet>,
  );

/** The host view the box stands in: the dim layer. */
function dimOf() {
  let node = screen.getByTestId('box').parent;
  // Components sit between host views in the tree; only a host element has a string as its type,
  // so the climb passes over the others.
  while (node && typeof node.type !== 'string') node = node.parent;
  // The layer's style is an array that may hold `false`; flattening gives one object with later
  // entries winning.
  return StyleSheet.flatten(node?.props.style);
}

describe('the dimmed sheet', () => {
  it.each([
    ['middle', {}, { justifyContent: 'center', padding: 20 }],
    ['middle, with its own margin', { margin: 24 }, { justifyContent: 'center', padding: 24 }],
    ['bottom', { place: 'bottom' as const }, { justifyContent: 'flex-end' }],
  ])('puts its box in the %s over the dim layer', (_label, props, dim) => {
    show(props);
    expect(dimOf()).toMatchObject(dim);
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  });

  // The inset of 280 is the window width less the area width. A middle box adds its default
  // margin, 20 + 280 = 300; a bottom box has no margin, 0 + 280 = 280.
  it.each([
    ['middle', {}, 20 + 280],
    ['bottom', { place: 'bottom' as const }, 280],
  ])('beside a docked side panel, centres its %s box on the screen beside it, not on the window', (_l, props, left) => {
    render(
      <LayoutInset inset={280}>
        <DimSheet label="Sign out" visible onClose={() => {}} testID="box" {...props}>
          <Text>Are you sure?</Text>
        </DimSheet>
      </LayoutInset>,
    );
    // `paddingLeft` takes precedence over the general `padding`, so the other three sides keep the
    // plain margin.
    expect(dimOf()).toMatchObject({ paddingLeft: left });
  });

  it('is modal for screen readers, read out at once only when it is an alert, and keeps the box look it is given', () => {
    show({ boxStyle: { maxWidth: 360, borderRadius: 12 } });
    const box = screen.getByTestId('box');
    expect(box.props.accessibilityViewIsModal).toBe(true);
    expect(box.props.accessibilityRole).toBeUndefined();
    // The given look is laid over the box's own style, so `width` survives beside the new cap and
    // corners.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: '100%', maxWidth: 360, borderRadius: 12 });
    screen.rerender(
      <DimSheet label="Sign out" visible onClose={() => {}} testID="box" alert>
        <Text>Are you sure?</Text>
      </DimSheet>,
    );
    expect(screen.getByTestId('box').props.accessibilityRole).toBe('alert');
  });

  it('shows nothing while not visible', () => {
    show({ visible: false });
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
