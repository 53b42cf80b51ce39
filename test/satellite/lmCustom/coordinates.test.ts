/*
 * Holds two pure functions to outside results: the BD-09 to GCJ-02 conversion to fixed values and
 * to gcoord, and the digest to known MD5 values.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import { bd09togcj02 } from '../../../satellite/lmCustom/coordinates';
import { md5Hex } from '../../../satellite/lmCustom/md5Hex';

describe('bd09togcj02', () => {
  // Golden values from the published formula; the library conversion serves as the oracle.
  const cases: Array<[string, number, number, number, number]> = [
    ['Tian’anmen', 116.404, 39.915, 116.39762729119315, 39.90865673957631],
    ['Shanghai Bund', 121.4965, 31.2459, 121.48990201067764, 31.240211313681964],
    ['Guangzhou tower', 113.3307, 23.1124, 113.3241595239942, 23.10663143330644],
  ];

  it.each(cases)('converts %s', (_name, lng, lat, gcjLng, gcjLat) => {
    const converted = bd09togcj02(lng, lat);
    // Nine digits allow a difference below 5e-10 degrees, room for rounding only. The conversion
    // itself moves Tian’anmen by about 0.0064 degrees of longitude.
    expect(converted.lng).toBeCloseTo(gcjLng, 9);
    expect(converted.lat).toBeCloseTo(gcjLat, 9);
    // gcoord takes and returns longitude first.
    const [oracleLng, oracleLat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02);
    expect(converted.lng).toBeCloseTo(oracleLng, 9);
    expect(converted.lat).toBeCloseTo(oracleLat, 9);
  });

  it('reads numeric texts as numbers', () => {
    // Exact equality: the texts must become numbers before any addition, since + would join them
    // instead.
    expect(bd09togcj02('116.404', '39.915')).toEqual(bd09togcj02(116.404, 39.915));
  });
});

describe('the page digest', () => {
  // The test suite of the MD5 definition.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('md5(%j) is %s', (text, digest) => {
    // The 80-digit text is longer than one 64-byte MD5 block, so it also exercises the step from
    // block to block.
    expect(md5Hex(text)).toBe(digest);
  });
});
