/*
 * Tests the icon sheet from two sides. The first test compares the packed image in the repository
 * with the single icon files, so it fails when an icon was changed without packing the sheet
 * again. The others run the class that cuts icons out of the sheet with a small made-up index, a
 * counting map and a stubbed createImageBitmap, and check how often it loads and what it returns
 * on failure.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapIconSheet } from '../../../../app/layers/points/mapIconSheet';
import { mapIconSheetIndex } from '../../../../app/layers/points/mapIconSheetIndex';
import { mapIconSheetFiles } from '../../../../scripts/mapIconSheet';

/**
 * Four levels up from this folder is the repository root, so the paths do not depend on where the
 * tests are started.
 */
const root = resolve(import.meta.dirname, '../../../..');
const readPng = (path: string) => PNG.sync.read(readFileSync(resolve(root, path)));

/** A map whose image loads are counted; the sheet answers with a marker object. */
function sheetMap(fails = false) {
  const loads: string[] = [];
  const map = {
    loadImage: async (url: string) => {
      // Counted before the failure is thrown, so failed attempts show up as well.
      loads.push(url);
      if (fails) throw new Error('404');
      return { data: { sheet: url } as unknown as HTMLImageElement };
    },
  };
  return { map, loads };
}

describe('map icon sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds every icon file of the map layers, pixel for pixel, in its own place', () => {
    const sheet = readPng('data/mapIcons.png');
    // Comparing the sorted names catches an icon missing from the index as well as a leftover
    // entry for a file no longer listed.
    expect(Object.keys(mapIconSheetIndex).sort()).toEqual([...mapIconSheetFiles].sort());
    const placed: Array<[number, number, number, number]> = [];
    for (const file of mapIconSheetFiles) {
      const icon = readPng(file);
      const { x, y, width, height } = mapIconSheetIndex[file]!;
      expect([width, height], file).toEqual([icon.width, icon.height]);
      for (let row = 0; row < height; row++) {
        // The decoded image has four bytes per pixel, row after row, so the offset uses the
        // sheet's width while the length uses the icon's.
        const from = ((y + row) * sheet.width + x) * 4;
        const cut = sheet.data.subarray(from, from + width * 4);
        // Rows are compared as raw bytes and a mismatch is thrown by hand, which names the file
        // and row instead of printing two long buffers.
        if (!cut.equals(icon.data.subarray(row * width * 4, (row + 1) * width * 4))) {
          throw new Error(`${file}: row ${row} differs from the sheet; run scripts/pack-map-icons.ts`);
        }
      }
      for (const [px, py, pw, ph] of placed) {
        // Two rectangles are apart when one ends at or before the other's start in x or y.
        // Touching is allowed: with x 1 and width 64, a neighbour may begin at 65.
        const apart = x >= px + pw || px >= x + width || y >= py + ph || py >= y + height;
        expect(apart, `${file} overlaps another icon`).toBe(true);
      }
      placed.push([x, y, width, height]);
    }
  });

  it('fetches the sheet once per map and cuts each icon from its place', async () => {
    // Arguments 1 to 4 of createImageBitmap are the source rectangle, so the fake bitmap shows
    // where it was cut.
    const cut = vi.fn(async (...args: unknown[]) => ({ cut: args.slice(1, 5) }) as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', cut);
    const icons = new MapIconSheet('data/sheet.png', {
      'imgs/a.png': { x: 1, y: 1, width: 64, height: 64 },
      'imgs/b.png': { x: 67, y: 1, width: 32, height: 16 },
    });
    const first = sheetMap();
    const second = sheetMap();
    // The requests start together, before the sheet has arrived, so they have to share one pending
    // load.
    const [a, b, missing] = await Promise.all([
      icons.icon(first.map, 'imgs/a.png'),
      icons.icon(first.map, 'imgs/b.png'),
      icons.icon(first.map, 'imgs/c.png'),
    ]);
    await icons.icon(second.map, 'imgs/a.png');
    expect(first.loads).toEqual(['data/sheet.png']);
    expect(second.loads).toEqual(['data/sheet.png']);
    expect([a, b, missing]).toEqual([{ cut: [1, 1, 64, 64] }, { cut: [67, 1, 32, 16] }, undefined]);
    expect(cut.mock.calls[0]![5]).toEqual({ premultiplyAlpha: 'none' });
  });

  it.each([
    { case: 'the sheet fails to load', fails: true, cut: async () => ({}) },
    {
      case: 'the browser cannot cut it',
      fails: false,
      cut: async () => {
        throw new Error('not supported');
      },
    },
  ])('serves no icon, with one warning, when $case', async ({ fails, cut }) => {
    vi.stubGlobal('createImageBitmap', cut);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const icons = new MapIconSheet('data/sheet.png', { 'imgs/a.png': { x: 0, y: 0, width: 8, height: 8 } });
    const { map } = sheetMap(fails);
    expect(await icons.icon(map, 'imgs/a.png')).toBeUndefined();
    // Asking again shows that a failure yields no icon the second time either, and no second
    // warning.
    expect(await icons.icon(map, 'imgs/a.png')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
