/*
 * Runs the countdown on a faked clock set to a chosen time of day, then steps it second by second
 * to check the text shown and the end callback. The formatter and the end-of-day calculation are
 * also checked directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { Countdown, endOfToday, hoursMinutesSeconds } from './countdown';

afterEach(() => vi.useRealTimers());

function at(time: string): void {
  // Only these three are faked, because the countdown reads Date and chains setTimeout calls;
  // other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Without a zone suffix the text is read as local time, matching the local 23:59:59 that
  // `endOfToday` computes.
  vi.setSystemTime(new Date(`2026-05-04T${time}`));
}

describe('countdowns to the end of the day', () => {
  it('read hours, minutes and seconds a second apart, from a dialog opened at 23:00:00', () => {
    at('23:00:00');
    render(<Countdown endMs={endOfToday()} format={hoursMinutesSeconds} testId="timer" />);
    expect(screen.getByTestId('timer')).toHaveTextContent('0h 59min 59sec');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('timer')).toHaveTextContent('0h 59min 58sec');
  });

  it('run down to 1 second in the last minute, then show nothing and end', () => {
    at('23:59:57');
    const onEnd = vi.fn();
    render(<Countdown endMs={endOfToday()} format={hoursMinutesSeconds} onEnd={onEnd} testId="timer" />);
    const text = () => screen.getByTestId('timer').textContent;
    expect(text()).toBe('0h 0min 2sec');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('0h 0min 1sec');
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('');
    expect(onEnd).toHaveBeenCalledTimes(1);
    // No new timer is set once nothing is left, so five more seconds must not call `onEnd` again.
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3600 * 5 + 61, '5h 1min 1sec'],
    [59, '0h 0min 59sec'],
    [0, ''],
  ])('formats %i seconds as "%s"', (seconds, text) => {
    // 18061 seconds give 5 hours with 61 left over, hence 1 minute and 1 second.
    expect(hoursMinutesSeconds(seconds)).toBe(text);
  });

  it('ends today at 23:59:59 local time', () => {
    const end = new Date(endOfToday(new Date(2026, 4, 4, 8, 30).getTime()));
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([4, 23, 59, 59]);
  });
});
