/*
 * Drives the web build's useGlide through a small panel under fake timers and reads back the
 * styles it draws. A target change passes through two animation frames before the new value shows,
 * then through the duration before the settled callback runs. The callback writes into one array
 * shared by the tests, so it is emptied before each test and again once the first drawing has
 * settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useGlide } from './glide.web';

const settled: number[] = [];

function Panel({ open }: { open: boolean }) {
  const slide = useGlide(open ? 1 : 0, 220, (at) => settled.push(at));
  return (
    <slide.Box
      testID="panel"
      style={[{ opacity: slide.lerp(0, 1), transform: [{ translateX: slide.lerp(-300, 0) }] }, slide.motion]}
    />
  );
}

const style = () => StyleSheet.flatten(screen.getByTestId('panel').props.style) as Record<string, unknown>;
/**
 * One act per frame: the second frame is requested only inside the first, and the state it sets
 * must be drawn before the styles are read.
 */
const frames = (n: number) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(16));
};

beforeEach(() => {
  jest.useFakeTimers();
  settled.splice(0);
});
afterEach(() => jest.useRealTimers());

describe('the web build gliding value', () => {
  it('draws the old value first, then the new one for the browser to move to, and tells when it is there', () => {
    render(<Panel open={false} />);
    act(() => jest.advanceTimersByTime(500));
    // The first drawing reports its own target, 0, after its frames and 220 ms; dropped here so
    // that only the change counts.
    settled.splice(0);

    screen.rerender(<Panel open />);
    // The panel appears where it was, off to the left, so the browser has something to move.
    expect(style()).toMatchObject({ opacity: 0, transform: [{ translateX: -300 }] });
    frames(2);
    expect(style()).toMatchObject({
      opacity: 1,
      transform: [{ translateX: 0 }],
      transitionProperty: 'opacity, transform',
      transitionDuration: '220ms',
    });
    expect(settled).toEqual([]);
    act(() => jest.advanceTimersByTime(220));
    expect(settled).toEqual([1]);
  });

  it('a new target on the way takes over: only the last one is told', () => {
    render(<Panel open={false} />);
    act(() => jest.advanceTimersByTime(500));
    settled.splice(0);
    screen.rerender(<Panel open />);
    frames(2);
    // 100 of the 220 ms have passed, so the timer for 1 is still pending when the panel closes;
    // the hook's cleanup must clear it, or 1 would land in the array too.
    act(() => jest.advanceTimersByTime(100));
    screen.rerender(<Panel open={false} />);
    frames(2);
    act(() => jest.advanceTimersByTime(220));
    expect(settled).toEqual([0]);
    expect(style()).toMatchObject({ opacity: 0, transform: [{ translateX: -300 }] });
  });
});
