/*
 * Drives the web stack navigator inside a real navigation container and checks which screens stay
 * mounted, which are hidden and which regain focus. A test mounts the stack, dispatches router
 * actions through the returned ref within act, then reads the rendered tree or the focus log. A
 * tap count held in screen state tells a kept screen from a remounted one. The log is shared by
 * the whole module, so it is emptied before each test.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  usePreventRemove,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Params = { List: undefined; Detail: { id: string }; Guarded: undefined };
const Stack = createStackNavigator<Params>();

const focused: string[] = [];

/** A screen with state of its own (a tap counter), which tells each time it comes into focus. */
function Counting({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  // useCallback keeps the effect's identity across renders; without it a tap would rerun the
  // effect and log a second focus. void discards push's number, since an effect may return just a
  // cleanup function or nothing.
  useFocusEffect(useCallback(() => void focused.push(label), [label]));
  return (
    <View testID={`screen-${label}`}>
      <Pressable onPress={() => setTaps((n) => n + 1)} accessibilityRole="button">
        <Text>{`${label} taps ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

function Guarded() {
  // While the first argument is true the removal is held back and the callback runs instead,
  // leaving "kept" in the log.
  usePreventRemove(true, () => focused.push('kept'));
  return <Text>guarded</Text>;
}

function mount() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
        <Stack.Screen name="List">{() => <Counting label="list" />}</Stack.Screen>
        <Stack.Screen name="Detail">{({ route }) => <Counting label={`detail ${route.params.id}`} />}</Stack.Screen>
        <Stack.Screen name="Guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The card (the stack's own wrapper) around a screen. */
function cardOf(label: string) {
  let node = screen.getByTestId(`screen-${label}`, { includeHiddenElements: true }).parent;
  // The navigator sets aria-hidden to true or false on its cards, so the first ancestor where it
  // is defined is the card, shown or not.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no card around ${label}`);
  return node;
}
const hidden = (label: string) => {
  const card = cardOf(label);
  const style = [card.props.style].flat(Infinity);
  return style.some((s) => s?.display === 'none') && card.props['aria-hidden'] === true;
};

// Empties the array in place, because the screens push into this same array.
beforeEach(() => focused.splice(0));

describe('web stack navigator', () => {
  it('keeps the screens below mounted and hidden, and shows them again as they were on back', () => {
    const ref = mount();
    // The tap raises the count to 1 before anything covers the list; a remount would bring it back
    // as 0.
    fireEvent.press(screen.getByText('list taps 0'));
    act(() => ref.dispatch(StackActions.push('Detail', { id: '1' })));
    act(() => ref.dispatch(StackActions.push('Detail', { id: '2' })));

    expect(screen.getByText('detail 2 taps 0')).toBeTruthy();
    expect(hidden('detail 2')).toBe(false);
    expect(hidden('list')).toBe(true);
    expect(hidden('detail 1')).toBe(true);
    // Out of sight and out of the accessibility tree.
    expect(screen.queryByText('list taps 1')).toBeNull();

    act(() => ref.goBack());
    act(() => ref.goBack());
    expect(screen.getByText('list taps 1')).toBeTruthy();
    expect(hidden('list')).toBe(false);
    expect(screen.queryByTestId('screen-detail 1', { includeHiddenElements: true })).toBeNull();
    expect(focused).toEqual(['list', 'detail 1', 'detail 2', 'detail 1', 'list']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('follows the stack router (popToTop) and a screen that refuses to be removed', () => {
    const ref = mount();
    act(() => ref.dispatch(StackActions.push('Guarded')));
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Guarded');
    // Must be read before the second mount, whose list logs its own focus after it.
    expect(focused.at(-1)).toBe('kept');

    const ref2 = mount();
    act(() => ref2.dispatch(StackActions.push('Detail', { id: '1' })));
    act(() => ref2.dispatch(StackActions.push('Detail', { id: '2' })));
    act(() => ref2.dispatch(StackActions.popToTop()));
    expect(ref2.getRootState()?.routes.map((r) => r.name)).toEqual(['List']);
    expect(screen.getByText('list taps 0')).toBeTruthy();
  });
});
