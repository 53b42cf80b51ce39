/*
 * Compares the pixels the weather field layer draws with colours computed separately from the same
 * texels. A fixture pairs a record with the function that yields each cell's texel, so the drawn
 * and the expected side share one source. showField opens the page and sets the record, probeCells
 * projects cell centres to the screen and reads the pixels there, and mismatches returns those out
 * of tolerance. The tests also count probes in the ranges they care about, since an empty probe
 * list would match trivially.
 */
import { expect, type Page, test } from '@playwright/test';
import type { FieldCode } from '../app/core/tables/weatherCodeSets';
import { expectedPixel, nearPaintCut, rampPosition, ruledValue } from './pages/fieldColours';
import {
  backgroundColor,
  type Cell,
  cellByte,
  cellCentre,
  cellColumns,
  cellImage,
  cellRows,
  type FieldRecordInput,
  type RGBA,
} from './pages/fieldFixture';
import { callFieldPage, openFieldPage } from './pages/testPage';
import { simUrl } from './support/sim';

const viewport = { width: 412, height: 915 };
/**
 * Largest allowed difference per colour channel, in steps of 0 to 255.
 */
const tolerance = 3;

/**
 * Row by row: the index counts columns first, so index cellColumns is column 0 of row 1.
 */
const allCells: Cell[] = Array.from({ length: cellColumns * cellRows }, (_, index) => ({
  column: index % cellColumns,
  row: Math.floor(index / cellColumns),
}));

/**
 * Keeps texelOf beside the image built from it, so that a probe can look up the texel behind a
 * drawn pixel.
 */
function record(weatherType: FieldCode, json: FieldRecordInput['json'], texelOf: (cell: Cell) => RGBA) {
  return { texelOf, input: { weatherType, json, ...cellImage(texelOf) } satisfies FieldRecordInput };
}

type FieldFixture = ReturnType<typeof record>;

interface Probe {
  cell: Cell;
  longitude: number;
  drawn: RGBA;
  expected: RGBA;
  texel: RGBA;
}

/** Every cell whose exact square shows on screen (at each longitude shift), drawn and expected. */
async function probeCells(page: Page, fixture: FieldFixture, shifts = [0]): Promise<Probe[]> {
  // One entry per cell and shift. A cell at longitude -175 with shift 360 is looked for at 185, in
  // the next copy of the world.
  const placed = allCells.flatMap((cell) =>
    shifts.map((shift) => {
      const [lng, lat] = cellCentre(cell);
      return { cell, position: [lng + shift, lat] as [number, number] };
    }),
  );
  const screen = await callFieldPage(
    page,
    'project',
    placed.map((entry) => entry.position),
  );
  const margin = 4;
  // The screen point is joined by index before the filter runs. Filtering first would pair cells
  // with the points of others.
  const visible = placed
    .map((entry, index) => ({ ...entry, point: screen[index]! }))
    .filter(
      ({ point: [x, y] }) =>
        x >= margin && y >= margin && x < viewport.width - margin && y < viewport.height - margin,
    );
  const drawn = await callFieldPage(
    page,
    'pixels',
    visible.map((entry) => entry.point),
  );
  const { weatherType, json } = fixture.input;
  // The drawn pixels follow the order of visible, so the index still fits here. Cells close to a
  // paint cut are dropped only afterwards, because a tiny rounding difference there decides
  // between painted and unpainted.
  return visible
    .map((entry, index) => {
      const texel = fixture.texelOf(entry.cell);
      return {
        cell: entry.cell,
        longitude: entry.position[0],
        texel,
        drawn: drawn[index]!,
        expected: expectedPixel(weatherType as FieldCode, json, texel, backgroundColor),
      };
    })
    .filter((probe) => !nearPaintCut(weatherType as FieldCode, json, probe.texel));
}

/**
 * Returns the probes themselves, so a failed comparison with an empty list prints cell, texel,
 * drawn and expected colour.
 */
function mismatches(probes: Probe[]): Probe[] {
  return probes.filter((probe) =>
    probe.drawn.some((channel, index) => Math.abs(channel - probe.expected[index]!) > tolerance),
  );
}

/**
 * Exact, without tolerance: an unpainted pixel must be the untouched background.
 */
const isBackground = (colour: RGBA) => colour.every((channel, index) => channel === backgroundColor[index]);

/**
 * The type is opened before its record is set. setRecord answers true when the layer takes the
 * record, so a refusal fails here and not later as a wrong colour.
 */
async function showField(page: Page, fixture: FieldFixture, center: [number, number], zoom: number) {
  await openFieldPage(page, simUrl('/'));
  await callFieldPage(page, 'openField', fixture.input.weatherType, center, zoom);
  expect(await callFieldPage(page, 'setRecord', fixture.input)).toBe(true);
}

/**
 * The range reaches 20 K beyond the ramp of 233.15 to 313.15 K at each end, which gives cells for
 * both clamps. Only the first channel varies.
 */
const tmp = record('TMP', { min: 213.15, max: 333.15 }, (cell) => [cellByte(cell, 0), 7, 9, 255]);
const prate = record('PRATE', { min: 0, max: 40 }, (cell) => [cellByte(cell, 3), 0, 0, 255]);
const wind = record('WIND', { uMin: -25, uMax: 25, vMin: -25, vMax: 25 }, (cell) => [
  cellByte(cell, 1),
  cellByte(cell, 2),
  0,
  255,
]);
/**
 * Every third diagonal gets alpha 0: column 1, row 2 adds up to 3 and is masked, column 2, row 2
 * is not. The second channel keeps varying under the mask, so masked cells have differing heights
 * too.
 */
const swell = record('SWELL', { dMin: 0, dMax: 360, hMin: 0, hMax: 12, pMin: 0, pMax: 20 }, (cell) => [
  40,
  cellByte(cell, 5),
  60,
  (cell.column + cell.row) % 3 === 0 ? 0 : 200,
]);

test.describe('weather field layer colouring', () => {
  test('linear TMP: the ramp over 233.15 to 313.15 K, clamped at both ends', async ({ page }) => {
    await showField(page, tmp, [0, 10], 2);
    const probes = await probeCells(page, tmp);
    const kelvin = (probe: Probe) => ruledValue('TMP', tmp.input.json, probe.texel)!;
    // These counts make sure that both clamped ends are really on screen before the colours are
    // compared.
    expect(probes.filter((probe) => kelvin(probe) < 233.15).length).toBeGreaterThan(3);
    expect(probes.filter((probe) => kelvin(probe) > 313.15).length).toBeGreaterThan(3);
    expect(mismatches(probes)).toEqual([]);
  });

  test('banded PRATE: light rain unpainted, bands share the ramp, 30 mm and more the last colour', async ({
    page,
  }) => {
    await showField(page, prate, [0, 10], 2);
    const probes = await probeCells(page, prate);
    const millimetres = (probe: Probe) => ruledValue('PRATE', prate.input.json, probe.texel)!;
    expect(
      probes.filter((probe) => millimetres(probe) < 1.6).every((probe) => isBackground(probe.drawn)),
    ).toBe(true);
    expect(probes.filter((probe) => millimetres(probe) < 1.6).length).toBeGreaterThan(0);
    expect(probes.filter((probe) => millimetres(probe) >= 30).length).toBeGreaterThan(3);
    // Rules out a layer that paints next to nothing, which would still satisfy the check for light
    // rain.
    expect(probes.filter((probe) => isBackground(probe.drawn)).length).toBeLessThan(probes.length / 2);
    expect(mismatches(probes)).toEqual([]);
  });

  test('WIND: the speed of u and v, banded', async ({ page }) => {
    await showField(page, wind, [0, 10], 2);
    const probes = await probeCells(page, wind);
    expect(probes.length).toBeGreaterThan(50);
    expect(mismatches(probes)).toEqual([]);
  });

  test('wave height: no-sea pixels unpainted whatever their height, 9 to 10 m the highest band', async ({
    page,
  }) => {
    await showField(page, swell, [0, 10], 2);
    const probes = await probeCells(page, swell);
    const masked = probes.filter((probe) => probe.texel[3] === 0);
    expect(masked.length).toBeGreaterThan(10);
    expect(masked.every((probe) => isBackground(probe.drawn))).toBe(true);
    // ruledValue can come back undefined, so such probes are sorted out before the heights are
    // compared.
    const highSeas = probes.filter((probe) => {
      const metres = ruledValue('SWELL', swell.input.json, probe.texel);
      return metres !== undefined && metres > 9 && metres < 10;
    });
    expect(highSeas.length).toBeGreaterThan(0);
    // Position 1 is the end of the ramp: heights between 9 and 10 m must already have the last
    // colour.
    expect(
      highSeas.every(
        (probe) => rampPosition('SWELL', ruledValue('SWELL', swell.input.json, probe.texel)!) === 1,
      ),
    ).toBe(true);
    expect(mismatches(probes)).toEqual([]);
  });
});

test.describe('weather field layer world copies and zoom', () => {
  for (const { side, center, shift } of [
    { side: 'eastern', center: [172, 20] as [number, number], shift: 360 },
    { side: 'western', center: [-172, 20] as [number, number], shift: -360 },
  ]) {
    test(`the ${side} copy fills the view beyond the antimeridian`, async ({ page }) => {
      await showField(page, tmp, center, 2);
      const probes = await probeCells(page, tmp, [0, shift]);
      const beyond = probes.filter((probe) => Math.abs(probe.longitude) > 180);
      // Both sides of the antimeridian need probes. Otherwise the view could show a single copy
      // and the colours would still match.
      expect(beyond.length).toBeGreaterThan(5);
      expect(probes.length - beyond.length).toBeGreaterThan(5);
      expect(mismatches(probes)).toEqual([]);
    });
  }

  test('drawn at zoom 11, gone above it', async ({ page }) => {
    // The map is centred on this cell, so the middle of the viewport shows its texel even at zoom
    // 11.
    const cell = { column: 28, row: 6 };
    const center = cellCentre(cell);
    await showField(page, tmp, center, 11);
    const middle: [number, number] = [viewport.width / 2, viewport.height / 2];
    const expected = expectedPixel('TMP', tmp.input.json, tmp.texelOf(cell), backgroundColor);
    // A cell that is expected to look like the background could not tell drawn from gone.
    expect(isBackground(expected)).toBe(false);
    const [atEleven] = await callFieldPage(page, 'pixels', [middle]);
    expect(atEleven!.map((channel, index) => Math.abs(channel - expected[index]!) <= tolerance)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Just past the limit: at 11.01 the same pixel must be pure background.
    await callFieldPage(page, 'jumpTo', center, 11.01);
    expect(await callFieldPage(page, 'pixels', [middle])).toEqual([backgroundColor]);
  });
});

test.describe('weather field layer records and type switches', () => {
  test('a type switch empties the layer at once, and a late record of the old type is not painted', async ({
    page,
  }) => {
    await showField(page, tmp, [0, 10], 2);
    const middle: [number, number] = [viewport.width / 2, viewport.height / 2];
    const [painted] = await callFieldPage(page, 'pixels', [middle]);
    expect(isBackground(painted!)).toBe(false);
    // Read straight after the switch and without a new record, so the old temperatures must
    // already be gone.
    await callFieldPage(page, 'switchType', 'PRATE');
    expect(await callFieldPage(page, 'pixels', [middle])).toEqual([backgroundColor]);
    // The late TMP record is refused with false and the pixel stays background. The PRATE record
    // that follows is accepted, which shows that the layer still works after the refusal.
    expect(await callFieldPage(page, 'setRecord', tmp.input)).toBe(false);
    expect(await callFieldPage(page, 'pixels', [middle])).toEqual([backgroundColor]);
    expect(await callFieldPage(page, 'setRecord', prate.input)).toBe(true);
    const probes = await probeCells(page, prate);
    expect(probes.some((probe) => !isBackground(probe.drawn))).toBe(true);
    expect(mismatches(probes)).toEqual([]);
  });
});
