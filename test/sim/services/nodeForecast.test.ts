/*
 * Checks the point forecast and its alerts at one fixed instant, so every expected time can be
 * written out. The forecast is compared with the temperature function it should agree with, and
 * then serves as the reference for the alerts, whose times must be those of its windy segments.
 */
import { describe, expect, it } from 'vitest';
import { pointForecast, weatherAlerts } from '../../../sim/services/nodeForecast';
import { pointTemperature } from '../../../sim/weather/pointWeather';

const now = Date.UTC(2026, 0, 10, 4);

describe('node stand-in point forecast', () => {
  it('answers ten local days of eight 3-hour segments, from the place weather of the city tiles', () => {
    const answer = pointForecast(39.904, 116.407, now) as {
      summary: Record<
        string,
        { index: number; segments: number; timestamp: number; weekday: string; tempMax: number }
      >;
      data: { ts: number[]; temp: number[]; wind: number[]; mm: number[]; snow: number[] };
    };
    const days = Object.values(answer.summary);
    expect(days).toHaveLength(10);
    // Each index is the position of the day's first segment in the flat data arrays: day 3 starts
    // at 3 x 8 = 24, and ten days fill 80 entries.
    expect(days.map((day) => day.index)).toEqual([0, 8, 16, 24, 32, 40, 48, 56, 64, 72]);
    // Midnight in the stand-ins' zone (UTC+8) of 2026-01-10, a Saturday.
    expect(days[0]).toMatchObject({ timestamp: Date.UTC(2026, 0, 9, 16), weekday: 'SAT', segments: 8 });
    expect(answer.data.ts).toHaveLength(80);
    // The argument order differs: pointTemperature takes longitude first, pointForecast latitude
    // first.
    expect(answer.data.temp[3]).toBe(pointTemperature(116.407, 39.904, answer.data.ts[3]!));
    expect(days[0]!.tempMax).toBe(Math.max(...answer.data.temp.slice(0, 8)));
    // The rule runs one way: a snow flag needs precipitation and a temperature below 273.15 K, but
    // a cold, wet segment without the flag also passes.
    expect(
      answer.data.snow.every((flag, i) => !flag || (answer.data.mm[i]! > 0 && answer.data.temp[i]! < 273.15)),
    ).toBe(true);
    expect(pointForecast(39.904, 116.407, now)).toEqual(answer);
  });

  it('lists an alert for each day with gale-force wind, with the segment times it covers', () => {
    const answer = pointForecast(22.3, 114.2, now) as {
      summary: Record<string, { warning: string }>;
      data: { ts: number[]; wind: number[] };
    };
    const alerts = weatherAlerts(22.3, 114.2, now, 'zh') as { timestamps: number[]; headline: string }[];
    const galeTimes = answer.data.ts.filter((_, i) => answer.data.wind[i]! >= 14);
    // Flattening keeps the order, so alerts must come in time order and no segment may be listed
    // twice.
    expect(alerts.flatMap((alert) => alert.timestamps)).toEqual(galeTimes);
    expect(Object.values(answer.summary).filter((day) => day.warning.startsWith('S'))).toHaveLength(
      alerts.length,
    );
    for (const alert of alerts) expect(alert.headline).toBe('大风预警');
  });
});
