/*
 * Checks that the icon names, the image files on disk and the choice of an icon from a warning's
 * file name agree with each other.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  alarmIconCode,
  overlayIconName,
  overlayIcons,
  overlayIconUrl,
  overlayKinds,
} from '../../../../app/layers/alarms/overlayIcons';

describe('overlay icons', () => {
  it('names 68 warning icons, TTLL for 17 types and 4 levels, from 0001 to 9404', () => {
    const names = overlayIcons.alarm.names;
    expect(names).toHaveLength(68);
    expect(new Set(names).size).toBe(68);
    expect(names[0]).toBe('0001');
    expect(names.at(-1)).toBe('9404');
    // Types 00 to 14 are fifteen, 93 and 94 make seventeen, and four levels each give 68.
    expect(names.every((name) => /^(0\d|1[0-4]|9[34])0[1-4]$/.test(name))).toBe(true);
  });

  it('ships an image for every icon of every kind', () => {
    // Icon URLs are relative and resolve against the working directory, so the tests must run from
    // the folder that the image paths start in.
    const missing = overlayKinds.flatMap((kind) =>
      overlayIcons[kind].names
        .map((name) => overlayIconUrl(kind, name))
        .filter((url) => !existsSync(resolve(url))),
    );
    expect(missing).toEqual([]);
  });

  // One unknown half is enough for the fallback: 5102 has a valid level and 0105 a valid type, yet
  // both give 0004.
  it.each([
    ['x-202607011030-0102.html', '0102'],
    ['a-202607011030-9404.htm', '9404'],
    ['a-202607011030-5102.html', '0004'],
    ['a-202607011030-0105.html', '0004'],
    ['a-202607011030', '0004'],
    ['', '0004'],
    [undefined, '0004'],
  ])('warning file %j shows the icon %s', (html, icon) => {
    expect(alarmIconCode(html)).toBe(icon);
  });

  it('gives the live layers their single icon whatever the warning', () => {
    expect(overlayIconName('lightning', 'a-1-0902.html')).toBe('001');
    expect(overlayIconName('fire', 'a-1-9402.html')).toBe('001');
  });
});
