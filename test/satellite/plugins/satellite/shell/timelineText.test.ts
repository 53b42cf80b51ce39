/*
 * Checks the label beside the timeline: a clock time followed by its distance from now, in the
 * words of the chosen language. The language table, the template function and the clock are passed
 * in, so the text depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { template } from '../../../../../satellite/core/utils/text';
import en from '../../../../../satellite/lang/en.json';
import zh from '../../../../../satellite/lang/zh.json';
import { timelineText } from '../../../../../satellite/plugins/satellite/shell/timelineText';

const NOW = Date.UTC(2026, 11, 31, 10, 0);
const S = 1000;
const M = 60 * S;
/**
 * A fixed clock text keeps the results independent of the machine's time zone.
 */
const clock = () => '18:00';

describe('timeline texts', () => {
  // Minutes are rounded before they are split into hours: 59 min 40 s becomes 60 and reads 1h 0m,
  // not 60m.
  it.each([
    ['en', 5 * M, '18:00 - 5m ago'],
    ['en', 59 * M + 40 * S, '18:00 - 1h 0m ago'],
    ['en', 59 * M + 20 * S, '18:00 - 59m ago'],
    ['en', 2 * 60 * M + 7 * M, '18:00 - 2h 7m ago'],
    ['en', 0, '18:00 + 0m'],
    ['en', -14 * M - 40 * S, '18:00 + 15m'],
    ['zh', 5 * M, '18:00 - 5分钟前'],
    ['zh', 59 * M + 40 * S, '18:00 - 1小时0分钟前'],
    ['zh', 3 * 60 * M + 20 * M, '18:00 - 3小时20分钟前'],
  ] as const)('%s, %i ms ago: %s', (lang, ago, text) => {
    const trans = lang === 'en' ? en : zh;
    expect(timelineText(NOW - ago, NOW, false, { trans, template, clock })).toBe(text);
  });

  it('the ghost label shows the clock time only; an unreadable time shows nothing', () => {
    expect(timelineText(NOW - 5 * M, NOW, true, { trans: en, template, clock })).toBe('18:00');
    expect(timelineText(Number.NaN, NOW, false, { trans: en, template, clock })).toBe('');
  });
});
