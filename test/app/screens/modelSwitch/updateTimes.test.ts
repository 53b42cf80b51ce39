/*
 * Lays an answer of update times over a table in which each model starts as "--". The merge is
 * driven by the table, so an answer can neither add a model nor a field, and a value that is not
 * text leaves the "--" in place.
 */
import { describe, expect, it } from 'vitest';
import { mergeUpdateTimes, unknownUpdateTimes } from '../../../../app/screens/modelSwitch/updateTimes';

describe('model update times', () => {
  it('replaces only the models the answer names, and shows "--" for the others', () => {
    const merged = mergeUpdateTimes(unknownUpdateTimes(), {
      ICON: { lastUpdate: '1h 5m', nextUpdate: '4h 10m' },
    });
    expect(merged).toEqual({
      ECMWF: { lastUpdate: '--', nextUpdate: '--' },
      ICON: { lastUpdate: '1h 5m', nextUpdate: '4h 10m' },
      GFS: { lastUpdate: '--', nextUpdate: '--' },
    });
  });

  it('copies only text fields of catalogue models', () => {
    // JSON.parse makes "__proto__" an own key of the data; in an object literal it would set the
    // prototype, and the merge would never meet it.
    const data = JSON.parse(
      '{"__proto__": {"polluted": true}, "MYSTERY": {"lastUpdate": "x"}, "GFS": {"lastUpdate": 5, "nextUpdate": "2h", "extra": "y"}}',
    );
    const merged = mergeUpdateTimes(unknownUpdateTimes(), data);
    expect(merged).toEqual({
      ECMWF: { lastUpdate: '--', nextUpdate: '--' },
      ICON: { lastUpdate: '--', nextUpdate: '--' },
      GFS: { lastUpdate: '--', nextUpdate: '2h' },
    });
    // A fresh object would inherit the key if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([undefined, null, 'text', []])('keeps the times for an answer without data (%s)', (data) => {
    expect(mergeUpdateTimes(unknownUpdateTimes(), data)).toEqual(unknownUpdateTimes());
  });
});
