/*
 * Checks the bar by where its fill stands, since the fill keeps the track's full width and only
 * its horizontal shift shows progress. Each test renders the bar, sends the track's width by hand
 * where needed, moves the fake clock and reads the shift back. The order matters: before a width
 * arrives the fill stays parked at -1000 and no animation starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

/**
 * The style is a nested array, so it is flattened before the shift is read from the first
 * transform entry.
 */
const fillOffset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
};

/**
 * The test renderer does no real layout, so this event is the only way the bar learns its width.
 */
const layout = (width: number) =>
  fireEvent(screen.getByTestId('progress-track'), 'layout', { nativeEvent: { layout: { width, height: 8, x: 0, y: 0 } } });

// The clock must be fake before the bar renders, so that the animation's frames run only when a
// test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressBar', () => {
  test.each([
    [0, 10, '0/10', -200],
    [5, 10, '5/10', -100],
    [10, 10, '10/10', 0],
  ])('step %p of %p: label %s, fill shifted to %p after 300 ms', (step, steps, label, offset) => {
    render(<ProgressBar step={step} steps={steps} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    layout(200);
    // 25 steps of 16 ms make 400 ms, enough for the 300 ms slide to finish.
    for (let i = 0; i < 25; i++) act(() => jest.advanceTimersByTime(16));
    expect(fillOffset()).toBeCloseTo(offset);
  });

  test('0 of 10 never draws any fill, before the track is measured, while measured as 0, or while sliding in', () => {
    render(<ProgressBar step={0} steps={10} />);
    // Keeps the shift after every frame, so a fill that shows for one frame fails the test even if
    // it ends in the right place.
    const frames = (n: number) => {
      const seen: number[] = [];
      for (let i = 0; i < n; i++) {
        act(() => jest.advanceTimersByTime(16));
        seen.push(fillOffset());
      }
      return seen;
    };
    expect(Math.max(...frames(25))).toBe(-1000);
    layout(0);
    expect(Math.max(...frames(25))).toBe(-1000);
    layout(200);
    const sliding = frames(25);
    // The track is 200 wide, so any shift above -200 would bring part of the fill into view.
    expect(Math.max(...sliding)).toBeLessThanOrEqual(-200);
    expect(sliding[sliding.length - 1]).toBeCloseTo(-200);
  });

  test('more steps done than planned shows a full track, not one shifted past its start', () => {
    // 12 / 10 is held at 1, giving a shift of 0; unclamped, 1.2 would push the fill 40 to the
    // right.
    render(<ProgressBar step={12} steps={10} />);
    layout(200);
    for (let i = 0; i < 25; i++) act(() => jest.advanceTimersByTime(16));
    expect(fillOffset()).toBeCloseTo(0);
  });

  test('with no steps the fill stays outside the track', () => {
    render(<ProgressBar />);
    layout(200);
    act(() => jest.advanceTimersByTime(350));
    expect(fillOffset()).toBe(-1000);
    expect(screen.getByText('0/0')).toBeOnTheScreen();
  });

  test('track colour and label size follow the stroke options', () => {
    // The label size is 14 / 1.333, about 10.5, rounded to 11.
    render(<ProgressBar step={1} steps={3} height={14} inActiveStrokeColor="#000000" inActiveStrokeOpacity={0.25} />);
    expect(StyleSheet.flatten(screen.getByTestId('progress-track').props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.25)',
      height: 14,
    });
    expect(StyleSheet.flatten(screen.getByText('1/3').props.style)).toMatchObject({ color: '#000000', fontSize: 11 });
  });
});
