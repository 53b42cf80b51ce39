/*
 * Checks how a calendar turns a manifest, or the lack of a usable one, into time steps, days and
 * path strings. A helper fixes the time zone and the clock, then builds a calendar from a fresh
 * class, so local midnight is known in advance. The first group runs in one zone on each side of
 * UTC, because the start and the days depend on local time. The later groups stay in Shanghai and
 * cover path formats, lookup of the nearest step and the reports for rejected manifests.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { Minifest } from '../../../satellite/core/forecast/Calendar';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { makeCalendarClass, makeCore } from '../support/forecastFixture';

const hour = 3_600_000;
const zones = ['Asia/Shanghai', 'America/New_York'];
const savedZone = process.env.TZ;

let wError: Mock<WError>;
beforeEach(() => {
  // A fresh mock for each test keeps reports of one calendar out of the expectations of the next.
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedZone;
  delete window.wError;
});

/** A calendar built at the given instant in the given zone. */
function calendarAt(zone: string, now: number, init: { minifestFile?: Minifest; imVersion?: number } = {}) {
  // The zone has to be set before the calendar is built, since its start is a local midnight.
  process.env.TZ = zone;
  // Only Date is faked, so timers keep running normally.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const Calendar = makeCalendarClass(makeCore());
  return Calendar.instance({ numOfHours: 240, ...init });
}

// 2026-01-10 04:00 UTC: noon in Shanghai, 23:00 of the day before in New York.
const now = Date.UTC(2026, 0, 10, 4);

describe.each(zones)('calendars in %s', (zone) => {
  it('builds 80 three-hourly fallback steps from the first UTC hour divisible by 3 after local midnight', () => {
    const calendar = calendarAt(zone, now);
    // In Shanghai local midnight is 16:00 UTC on the 9th and the first step 18:00 UTC. In New York
    // it is 05:00 UTC on the 9th and the first step 06:00 UTC.
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    const first = calendar.timestamps[0];
    expect(calendar.minifestValid).toBe(false);
    expect(calendar.timestamps).toHaveLength(80);
    expect(new Date(first).getUTCHours() % 3).toBe(0);
    expect(first - midnight.getTime()).toBeLessThan(3 * hour);
    expect(first).toBeGreaterThanOrEqual(midnight.getTime());
    // 80 steps have 79 gaps of 3 hours, which makes 237 hours.
    expect(calendar.timestamps[79] - first).toBe(237 * hour);
    expect(calendar.start).toBe(midnight.getTime());
    // The first day begins at the first step, while the calendar itself starts at midnight, up to
    // three hours earlier.
    expect(calendar.days[0].start).toBe(first);
    expect(calendar.type).toBe('forecast');
  });

  it('ends a step group whose step is lost to rounding', () => {
    const ref = new Date(now).toISOString();
    // At 1e16 a double can no longer hold the next odd integer, so 1e16 + 1 is 1e16 again. A loop
    // that adds the step until it passes 2e16 would never end.
    const calendar = calendarAt(zone, now, { minifestFile: { ref, update: ref, dst: [[1, 1e16, 2e16]] } });
    expect(calendar.minifestValid).toBe(false);
    expect(calendar.timestamps).toHaveLength(80);
  });

  it('keeps manifest steps before the start and cuts them at the ten-day horizon', () => {
    // The run began at 22:00 UTC on the 8th, before local midnight in both zones, and its 300
    // hours reach past the horizon.
    const ref = new Date(now - 30 * hour).toISOString();
    const calendar = calendarAt(zone, now, { minifestFile: { ref, update: ref, dst: [[3, 0, 300]] } });
    const { timestamps, start, end } = calendar;
    expect(calendar.minifestValid).toBe(true);
    expect(timestamps[0]).toBe(Date.parse(ref));
    expect(timestamps[0]).toBeLessThan(start);
    // The horizon itself is allowed. In Shanghai it lies 258 hours after the reference time,
    // exactly on a step; in New York it lies at 247 hours, so the last step is at 246.
    expect(timestamps[timestamps.length - 1]).toBeLessThanOrEqual(start + 240 * hour);
    expect(timestamps[timestamps.length - 1] + 3 * hour).toBeGreaterThan(start + 240 * hour);
    expect(end).toBe(timestamps[timestamps.length - 1]);
    // The run time is the first ten digits of the ISO text, year to hour, here 2026010822.
    expect(calendar.refTime).toBe(ref.replace(/\D/g, '').slice(0, 10));
  });

  it('names ten 24-hour days by the local weekday of their midday', () => {
    const calendar = calendarAt(zone, now);
    const midday = new Date(calendar.days[3].middayTs);
    const keys = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
    expect(calendar.days).toHaveLength(10);
    expect(calendar.days[3].displayLong).toBe(keys[midday.getDay()]);
    // The short label is the same weekday key with a 2 appended.
    expect(calendar.days[3].display).toBe(keys[midday.getDay()] + '2');
    expect(calendar.days[3].day).toBe(midday.getDate());
    expect(calendar.days[1].start - calendar.days[0].start).toBe(24 * hour);
  });
});

describe('calendar paths', () => {
  const ref = '2026-01-10T00:00:00Z';

  // The format number decides between slashes and plain digits only for step groups; listed times
  // give plain digits even under format 2.
  it.each<[string, Minifest, number, string]>([
    ['format 2 groups', { ref, dst: [[3, 0, 6]] }, 2, '2026/01/10/03'],
    ['format 3 groups', { ref, dst: [[3, 0, 6]] }, 3, '2026011003'],
    [
      'listed step times, whatever the format',
      { ref, dstTime: ['2026-01-10T00:00:00Z', '2026-01-10T03:00:00Z'] },
      2,
      '2026011003',
    ],
  ])('writes %s as %s', (_, minifestFile, imVersion, second) => {
    const calendar = calendarAt('Asia/Shanghai', now, { minifestFile, imVersion });
    expect(calendar.paths[1]).toBe(second);
    // Reading a path back must give the same instant for both spellings.
    expect(calendar.path2date(second).getTime()).toBe(Date.parse('2026-01-10T03:00:00Z'));
  });

  it('maps a time to the nearest step, a midpoint to the later one, and clamps at both ends', () => {
    const calendar = calendarAt('Asia/Shanghai', now, { minifestFile: { ref, dst: [[3, 0, 9]] } });
    const step = (h: number) => Date.parse(ref) + h * hour;
    expect(calendar.ts2path(step(-5))).toBe('2026/01/10/00');
    expect(calendar.ts2path(step(1.4))).toBe('2026/01/10/00');
    // 1.5 hours is exactly between the steps at 0 and 3 and goes to the later one, while 1.4 hours
    // still goes to the earlier.
    expect(calendar.ts2path(step(1.5))).toBe('2026/01/10/03');
    expect(calendar.ts2path(step(50))).toBe('2026/01/10/09');
    expect(calendar.boundTs(step(50))).toBe(step(9));
    // The lower limit is the calendar start, whereas the upper limit in the line above is the last
    // step.
    expect(calendar.boundTs(0)).toBe(calendar.start);
  });

  it('carries the whole hour in the paths of the fallback manifest steps', () => {
    // The first step is 3 hours after 00:34:56. Its timestamp keeps the 34 minutes, but its path
    // names only hour 03.
    const fallback: Minifest = { ref: '2026-01-10T00:34:56Z', dst: [[3, 3, 144]] };
    const calendar = calendarAt('Asia/Shanghai', now, { minifestFile: fallback });
    expect(new Date(calendar.timestamps[0]).getUTCMinutes()).toBe(34);
    expect(calendar.paths[0]).toBe('2026/01/10/03');
  });

  it('writes the weekday, day and hour of a time', () => {
    const calendar = calendarAt('Asia/Shanghai', now);
    expect(calendar.ts2string(now)).toBe('Saturday 10 - 12:00');
  });
});

describe('invalid manifests', () => {
  // The number in the message follows the shape of the manifest: 2.0 when it has dst groups, 3.0
  // when it has none.
  it.each<[string, unknown, string]>([
    ['without a reference time', { dst: [[3, 0, 9]] }, 'Invalid format of minifest 2.0'],
    ['without steps', { ref: '2026-01-10T00:00:00Z' }, 'Invalid format of minifest 3.0'],
    [
      'whose reference time is not a time',
      { ref: 'soon', dst: [[3, 0, 9]] },
      'Invalid format of minifest 2.0',
    ],
    [
      'whose step times are not times',
      { ref: '2026-01-10T00:00:00Z', dstTime: ['x'] },
      'Invalid format of minifest 3.0',
    ],
    [
      'with a group that never moves on',
      { ref: '2026-01-10T00:00:00Z', dst: [[0, 0, 9]] },
      'Invalid format of minifest 2.0',
    ],
  ])('falls back to the three-hourly steps for a manifest %s', (_, minifestFile, message) => {
    const calendar = calendarAt('Asia/Shanghai', now, { minifestFile: minifestFile as Minifest });
    expect(calendar.minifestValid).toBe(false);
    expect(calendar.timestamps).toHaveLength(80);
    // The third argument is undefined because the calendar rejects the manifest by its own checks
    // and has no caught error to pass on.
    expect(wError).toHaveBeenCalledWith('Calendar', message, undefined);
  });
});
