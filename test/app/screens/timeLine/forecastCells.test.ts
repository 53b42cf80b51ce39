/*
 * Pins down the arithmetic that turns a list of forecast times into cells, and that finds a cell
 * from a minute or from a scroll position. The arrays share one index: cell i stands at 26 * i px
 * and starts diffStartTimeArr[i] minutes after the first.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTimeCells,
  cellAtScrollPosition,
  cellNearestToMinute,
  dayHeaderText,
  minutesSinceFirstCell,
} from '../../../../app/screens/timeLine/forecastCells';

describe('forecast cells', () => {
  it('offers every time but the last, 26 px apart, with minutes from the first', () => {
    const { cells, scrollLeftArr, diffStartTimeArr } = buildTimeCells([
      '2026-05-12 00:00',
      '2026-05-12 03:00',
      '2026-05-12 06:00',
    ]);
    expect(cells.map((cell) => cell.hours)).toEqual(['00', '03']);
    expect(scrollLeftArr).toEqual([0, 26]);
    expect(diffStartTimeArr).toEqual([0, 180]);
    expect(cells[1]).toEqual({
      fullTime: '2026-05-12 03:00',
      time: '05-12 03:00',
      date: '05-12',
      hours: '03',
      day: '2026-05-12',
      isDay: false,
      marginRight: 0,
    });
  });

  it('marks the first cell of each day', () => {
    const { cells } = buildTimeCells([
      '2026-05-12 18:00',
      '2026-05-12 21:00',
      '2026-05-13 00:00',
      '2026-05-13 03:00',
      '2026-05-13 06:00',
    ]);
    // The mark follows a change of date and not the hour: 18:00 is marked as the first cell of the
    // list. The fifth time gives no cell, hence four values.
    expect(cells.map((cell) => cell.isDay)).toEqual([true, false, true, false]);
  });

  it('gives no cell for fewer than two times', () => {
    expect(buildTimeCells(['2026-05-12 00:00']).cells).toEqual([]);
    expect(buildTimeCells([]).cells).toEqual([]);
  });

  // With cells at 0, 180 and 360, minute 90 is 90 away from both neighbours and goes to index 1;
  // minute 89 is nearer to 0.
  it.each([
    ['a time of its own', 180, 1],
    ['midway between two cells: the later one', 90, 1],
    ['nearer the earlier cell', 89, 0],
    ['nearer the later cell', 91, 1],
    ['beyond the last cell', 5000, 2],
    ['at the first cell', 0, 0],
  ])('chooses the cell nearest to now: %s', (_, minutes, expected) => {
    expect(cellNearestToMinute([0, 180, 360], minutes)).toBe(expected);
  });

  it('counts minutes to now from the first cell, never below 0', () => {
    const { cells } = buildTimeCells(['2026-05-12 00:00', '2026-05-12 03:00', '2026-05-12 06:00']);
    // The times are read as UTC+8 whatever zone the machine uses. From 00:00 to 01:30:59 makes 90,
    // as the seconds are dropped.
    expect(minutesSinceFirstCell(cells, new Date('2026-05-12T01:30:59+08:00'))).toBe(90);
    expect(minutesSinceFirstCell(cells, new Date('2026-05-11T20:00:00+08:00'))).toBe(0);
  });

  // Half of the 26 px step is 13: position 13 rounds up to cell 1 and 12 down to cell 0. Positions
  // outside the strip, such as -4 or 60, end at the first or last cell.
  it.each([
    [13, 1],
    [12, 0],
    [-4, 0],
    [26, 1],
    [39, 2],
    [60, 2],
  ])('takes scroll position %d to cell %d', (position, expected) => {
    expect(cellAtScrollPosition([0, 26, 52], position)).toBe(expected);
  });

  it('heads the strip with the date and weekday of a cell', () => {
    // Three times are needed to get two cells to head.
    const { cells } = buildTimeCells(['2026-05-10 06:00', '2026-05-12 08:00', '2026-05-12 09:00']);
    expect(cells.map(dayHeaderText)).toEqual(['05月10日 周日', '05月12日 周二']);
  });
});
