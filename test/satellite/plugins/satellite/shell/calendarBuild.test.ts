/*
 * Checks how the satellite calendar is derived from the current time and which time the view shows
 * after a new calendar arrives. calendarWindow gives the range, the step and the 5-minute stamps;
 * buildSatCalendar adds the image info and returns the timestamp to store, or undefined when the
 * shown time may stay.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSatCalendar,
  type CalendarInputs,
  calendarWindow,
} from '../../../../../satellite/plugins/satellite/shell/calendarBuild';

const MIN = 60000;
// 2026-12-31 10:07:30 UTC: off the 5-minute grid and off the minute.
const NOW = Date.UTC(2026, 11, 31, 10, 7, 30);
/**
 * The calendar ends on the whole minute: 10:07:30 is cut to 10:07:00, while nowPoint keeps the
 * seconds.
 */
const END = Date.UTC(2026, 11, 31, 10, 7);

describe('satellite calendar', () => {
  it.each([
    [-12, 30, 12],
    [-6, 15, 6],
    [-2, 5, 2],
  ] as const)('range %i: step %i min over %i hours of the 5-minute grid', (range, stepMin, hours) => {
    const cal = calendarWindow(range, NOW, 0, 0);
    expect(cal).toMatchObject({ calendarHours: range, stepMin, end: END, endOfCal: END, nowPoint: NOW });
    expect(cal.start).toBe(END - hours * 60 * MIN);
    expect(cal.tsWidth).toBe(hours * 60 * MIN);
    // The stamps are the grid points inside the window. For 2 hours it runs from 08:07 to 10:07,
    // so they go from 08:10 to 10:05, which makes 24.
    expect(cal.timestamps.at(-1)).toBe(Date.UTC(2026, 11, 31, 10, 5));
    expect(cal.timestamps[0]).toBe(Date.UTC(2026, 11, 31, 10 - hours, 10));
    expect(cal.timestamps).toHaveLength(hours * 12);
    expect(cal.timestamps.every((ts, i) => i === 0 || ts - cal.timestamps[i - 1]! === 5 * MIN)).toBe(true);
  });

  it('takes the clock offset and the nowcast period', () => {
    const cal = calendarWindow(-2, NOW, 2 * MIN, 10 * MIN);
    expect(cal.nowPoint).toBe(NOW - 2 * MIN);
    // The offset is taken off and the nowcast added: 10:07 - 2 + 10 = 10:15. The start goes back
    // by the range and the nowcast period, to 08:05, so the nowcast lengthens the window without
    // shortening the past.
    expect(cal.end).toBe(END - 2 * MIN + 10 * MIN);
    expect(cal.start).toBe(cal.end - 2 * 60 * MIN - 10 * MIN);
  });

  const updateTs = NOW;
  const base: CalendarInputs = {
    info: { hash: 7, updateTs, satellites: [] },
    range: -2,
    shownTs: 0,
    now: NOW,
    nowDeltaMs: 0,
    nowcastPeriodMs: 0,
  };

  // Whether the view follows is judged against the previous updateTs: 3 minutes behind it still
  // follows, 30 minutes behind keeps its time.
  it.each([
    ['no previous calendar: the latest image, whatever the store held', {}, updateTs],
    [
      'a view near the latest image follows it',
      { previous: { updateTs: NOW - MIN }, shownTs: NOW - 4 * MIN },
      updateTs,
    ],
    ['a lagging view keeps its time', { previous: { updateTs: NOW }, shownTs: NOW - 30 * MIN }, undefined],
    [
      'a lagging view before the new start is clamped into the range',
      { previous: { updateTs: NOW }, shownTs: NOW - 5 * 60 * MIN },
      END - 2 * 60 * MIN,
    ],
    [
      'a time beyond the latest image comes back to it',
      { previous: { updateTs: NOW + 20 * MIN }, shownTs: NOW + 10 * MIN },
      updateTs,
    ],
  ])('%s', (_what, change, timestamp) => {
    const { calendar, timestamp: stored } = buildSatCalendar({ ...base, ...change });
    expect(stored).toBe(timestamp);
    expect(calendar).toMatchObject({ hash: 7, updateTs, satellites: [], stepMin: 5 });
  });
});
