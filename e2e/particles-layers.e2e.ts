/*
 * Checks in a browser that wind and wave particles move, draw, pause and restart as the field
 * beneath them demands. A test opens the particles page, usually feeds it a synthetic field
 * through `setWind` or `setWave`, then steps frames and reads particle positions back as fractions
 * of the view. Two readings paired by index give one step per particle, and the median step is
 * held against a value worked out from the texel bytes. Painted pixel counts and the GL error code
 * cover the drawing itself, which positions alone cannot prove.
 */
import { expect, type Page, test } from '@playwright/test';
import type { RGBA } from './pages/fieldFixture';
import { callPage, openTestPage } from './pages/testPage';
import { simUrl } from './support/sim';

/**
 * Serves two units: longitude and latitude in degrees for places handed to the page, and fractions
 * of the view for particle readings, where x grows to the right and y grows downward.
 */
type Position = [number, number];

const canvasWidth = 412;
const centre: Position = [120, 20];

/** u = −25.5 + 0.2·b, v = −20 + 0.2·b: red 178 and green 100 are 10.1 m/s eastward, no northward wind. */
const windRanges = { uMin: -25.5, uMax: 25.5, vMin: -20, vMax: 31 };
const eastward = { width: 72, height: 36, texel: [178, 100, 0, 255] as RGBA };
/**
 * Has to follow the red byte and the u range: 178 · 0.2 − 25.5 = 10.1. With it `windStep(0.6)` is
 * 0.606 / 412 ≈ 0.00147 and `windStep(1)` is 1.01 / 412 ≈ 0.00245, the two steps the wind tests
 * expect.
 */
const eastwardSpeed = 10.1;
/** One device pixel per frame for each m/s, times the speed factor, as a fraction of the view. */
const windStep = (speedFactor: number) => (0.1 * speedFactor * eastwardSpeed) / canvasWidth;

const waveRanges = { dMin: 0, dMax: 360, hMin: 0, hMax: 10, pMin: 0, pMax: 20 };
/** Waves east of 120°E only; red 64 is a direction of 90.35°, red 20 one of 28.2°. */
const seaEastOf120 = (red: number) => ({
  width: 360,
  height: 180,
  texel: [red, 128, 128, 255] as RGBA,
  presentFrom: 120,
});

/**
 * The page has to be loaded before `open` can be called on it. `layers` picks the particle kinds a
 * test needs; the GL program tests pass an empty object because they only compile shaders.
 */
async function openParticles(page: Page, layers: { wind?: boolean; wave?: boolean }, zoom = 3) {
  await openTestPage(page, simUrl('/'), 'particlesPage');
  await callPage(page, 'particlesPage', 'open', centre, zoom, layers);
}

/**
 * For an even count this takes the upper of the two middle values, with no averaging: [1, 2, 3, 4]
 * gives 3. An empty list gives undefined despite the declared type, so callers must pass at least
 * one value.
 */
function median(values: number[]): number {
  // Sorts a copy, because `sort` works in place, and compares numerically, because the default
  // order compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median step of the particles between two readings; random restarts do not shift it. */
function medianStep(before: Position[], after: Position[]): Position {
  // Particles are matched by index, so both readings must have the same length and order. A
  // particle that restarted between them yields one wild step, which the median ignores as long as
  // such particles are a minority.
  const steps = before.map(([x, y], index) => [after[index]![0] - x, after[index]![1] - y]);
  // The axes are reduced separately, so the resulting pair need not be the step of one real
  // particle.
  return [median(steps.map(([dx]) => dx!)), median(steps.map(([, dy]) => dy!))];
}

async function waitUntilStill(page: Page): Promise<void> {
  await expect.poll(() => callPage(page, 'particlesPage', 'isMoving')).toBe(false);
}

test.describe('wind particles', () => {
  test('move with the wind every frame, faster after the first zoom end, with the count of the zoom', async ({
    page,
  }) => {
    await openParticles(page, { wind: true });
    await callPage(page, 'particlesPage', 'setWind', eastward, windRanges);
    // `trace` with 2 yields three readings, the first taken before any traced step. Dropping that
    // one compares two readings that are one frame apart.
    const [first, second] = await callPage(page, 'particlesPage', 'trace', 'wind', 2).then((r) => r.slice(1));
    expect(first).toHaveLength(38 * 38);
    const [dx, dy] = medianStep(first!, second!);
    // Four digits allow a difference below 0.00005, about 3% of the expected 0.00147. That is
    // tight enough to tell the 0.6 speed factor from 1, whose step is larger by about 0.00098.
    expect(dx).toBeCloseTo(windStep(0.6), 4);
    expect(Math.abs(dy)).toBeLessThan(2e-5);
    await callPage(page, 'particlesPage', 'frames', 100);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(1000);
    expect(await callPage(page, 'particlesPage', 'glError')).toBe(0);
    await page.screenshot({ path: 'test-results/particles-wind.png' });

    // The jump ends a zoom, after which the speed factor is 1 instead of 0.6. The higher zoom also
    // holds fewer particles, 31 · 31 = 961 against 38 · 38 = 1444 before.
    await callPage(page, 'particlesPage', 'jumpTo', centre, 5.5);
    const [, zoomed, later] = await callPage(page, 'particlesPage', 'trace', 'wind', 2);
    expect(zoomed).toHaveLength(31 * 31);
    expect(medianStep(zoomed!, later!)[0]).toBeCloseTo(windStep(1), 4);
  });

  test('draw nothing while the map moves and go on from the same places afterwards', async ({ page }) => {
    await openParticles(page, { wind: true });
    await callPage(page, 'particlesPage', 'setWind', eastward, windRanges);
    await callPage(page, 'particlesPage', 'frames', 30);
    await callPage(page, 'particlesPage', 'startPan', 150, 6000);
    // Read once the pan is under way, so that the later reading can be required to equal it
    // exactly.
    const atStart = await callPage(page, 'particlesPage', 'positions', 'wind');
    // The pause is far shorter than the 6000 given to the pan. The `isMoving` check that follows
    // proves the map is still under way when the empty drawing is examined.
    await page.waitForTimeout(400);
    expect(await callPage(page, 'particlesPage', 'isMoving')).toBe(true);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBe(0);
    expect(await callPage(page, 'particlesPage', 'positions', 'wind')).toEqual(atStart);
    await waitUntilStill(page);
    const [after, next] = (await callPage(page, 'particlesPage', 'trace', 'wind', 1)) as Position[][];
    // How many frames ran between the end of the pan and this reading is not fixed, so only the
    // direction is checked here. The exact step is checked between the next two readings, which
    // are one frame apart.
    expect(medianStep(atStart, after!)[0]).toBeGreaterThan(0);
    expect(medianStep(after!, next!)[0]).toBeCloseTo(windStep(0.6), 4);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(0);
  });

  test('keep their places while hidden and resume when shown again', async ({ page }) => {
    await openParticles(page, { wind: true });
    await callPage(page, 'particlesPage', 'setWind', eastward, windRanges);
    await callPage(page, 'particlesPage', 'frames', 10);
    await callPage(page, 'particlesPage', 'setWindVisible', false);
    // The first reading serves as the reference, and the three that follow must equal it to the
    // last digit, so not even a random restart may happen while the layer is hidden.
    const [hidden, ...whileHidden] = await callPage(page, 'particlesPage', 'trace', 'wind', 3);
    for (const reading of whileHidden) expect(reading).toEqual(hidden);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBe(0);
    await callPage(page, 'particlesPage', 'setWindVisible', true);
    const [shown, next] = await callPage(page, 'particlesPage', 'trace', 'wind', 1);
    // Zero is allowed, since the first reading after showing may come before the first step. A
    // median below zero would mean that the particles had been placed anew.
    expect(medianStep(hidden!, shown!)[0]).toBeGreaterThanOrEqual(0);
    expect(medianStep(shown!, next!)[0]).toBeCloseTo(windStep(0.6), 4);
  });

  test('on a GPU with small textures are cut to the count whose trails fit, said once, and still drawn', async ({
    page,
  }) => {
    // A largest texture of 2048 texels holds trails of 100 steps for a side of 20 particles.
    await page.addInitScript(() => {
      // The replacement has to be installed as an init script before the page loads, so that the
      // layer meets the small limit when it first asks. Other parameters still go to the real
      // method, called with the context as `this`.
      const original = WebGL2RenderingContext.prototype.getParameter;
      WebGL2RenderingContext.prototype.getParameter = function (name: number) {
        return name === this.MAX_TEXTURE_SIZE ? 2048 : original.call(this, name);
      };
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().startsWith('wind particles'))
        warnings.push(message.text());
    });
    await openParticles(page, { wind: true });
    await callPage(page, 'particlesPage', 'setWind', eastward, windRanges);
    await callPage(page, 'particlesPage', 'frames', 40);
    // The side comes from 2048 / 100 = 20.48, rounded down to 20, hence 400 particles.
    expect(await callPage(page, 'particlesPage', 'positions', 'wind')).toHaveLength(20 * 20);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(100);
    expect(await callPage(page, 'particlesPage', 'glError')).toBe(0);
    // Comparing the whole list also proves that the message came once, although 40 frames were
    // drawn. The listener is attached before the page opens so that an early message is not
    // missed.
    expect(warnings).toEqual(['wind particles: 1400 reduced to 400, the most whose trails fit a texture']);
  });

  test('in calm air leave the view and come back in at the top-left corner', async ({ page }) => {
    await openParticles(page, { wind: true });
    // Zero bytes decode to the lower bound of each range. With both minima at 0 that is no wind at
    // all, whereas the same bytes under `windRanges` would mean −25.5 and −20.
    const calm = { width: 72, height: 36, texel: [0, 0, 0, 255] as RGBA };
    await callPage(page, 'particlesPage', 'setWind', calm, { uMin: 0, uMax: 10, vMin: 0, vMax: 10 });
    // Three steps give four readings; the first two are skipped, leaving a pair of consecutive
    // frames.
    const readings = (await callPage(page, 'particlesPage', 'trace', 'wind', 3)).slice(2);
    const corner = ([x, y]: Position) =>
      x < 0.005 && y < 0.005 ? 'top-left' : x >= 0.995 && y >= 0.995 ? 'beyond' : 'inside';
    for (const reading of readings) {
      const kinds = reading.map(corner);
      // A few particles restart at random places each frame.
      expect(kinds.filter((kind) => kind === 'inside').length).toBeLessThan(reading.length * 0.03);
    }
    const majority = readings.map((reading) => median(reading.map(([x]) => x)));
    // Most particles jump together between the far corner and the top-left one, so the two
    // readings show one state each. Which comes first depends on the frame the trace began with,
    // hence the sort.
    expect(majority.map((x) => (x < 0.5 ? 'top-left' : 'beyond')).sort()).toEqual(['beyond', 'top-left']);
  });

  test('across the antimeridian take the wind of each side', async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'particlesPage');
    await callPage(page, 'particlesPage', 'open', [180, 20], 3, { wind: true });
    // East of Greenwich the eastward wind; west of it zero bytes, a wind toward the south-west.
    await callPage(page, 'particlesPage', 'setWind', { ...eastward, presentFrom: 0 }, windRanges);
    const [, before, after] = await callPage(page, 'particlesPage', 'trace', 'wind', 2);
    const side = (keep: (x: number) => boolean) => {
      // The side is decided by the position in the first reading alone, and the same indices then
      // pick from both readings, so the pairs stay matched.
      const indices = before!.map((_position, index) => index).filter((index) => keep(before![index]![0]));
      return medianStep(
        indices.map((index) => before![index]!),
        indices.map((index) => after![index]!),
      );
    };
    // With the view centred on 180°, its left part shows longitudes east of Greenwich and its
    // right part those west of it. The band from 0.45 to 0.55 is left out to keep particles near
    // the seam from mixing the two winds.
    const [westDx, westDy] = side((x) => x < 0.45);
    const [eastDx, eastDy] = side((x) => x > 0.55);
    expect(westDx).toBeCloseTo(windStep(0.6), 4);
    expect(Math.abs(westDy)).toBeLessThan(2e-5);
    expect(eastDx).toBeCloseTo((-0.1 * 0.6 * 25.5) / canvasWidth, 4);
    // Zero bytes give v = −20, a southward wind, so the step is positive because y grows downward:
    // 0.1 · 0.6 · 20 / 915 ≈ 0.0013. This axis divides by the view height, not the width.
    expect(eastDy).toBeCloseTo((0.1 * 0.6 * 20) / 915, 4);
  });

  test.describe('GL programs', () => {
    const header = '#version 300 es\nprecision highp float;\n';
    const vertex = `${header}void main() { gl_PointSize = 1.0; gl_Position = vec4(0.0); }`;
    const fragment = `${header}out vec4 color;\nvoid main() { color = vec4(1.0); }`;
    for (const { case: name, vertexSource, fragmentSource, error } of [
      { case: 'build from sound sources', vertexSource: vertex, fragmentSource: fragment, error: /^$/ },
      {
        case: 'fail to compile with the driver log',
        vertexSource: `${header}void main() { gl_Position = vec4(undefinedName); }`,
        fragmentSource: fragment,
        error: /undefinedName/,
      },
      {
        case: 'fail to link with the driver log',
        vertexSource: vertex,
        fragmentSource: `${header}in float v_missing;\nout vec4 color;\nvoid main() { color = vec4(v_missing); }`,
        error: /v_missing/,
      },
    ]) {
      test(name, async ({ page }) => {
        await openParticles(page, {});
        expect(await callPage(page, 'particlesPage', 'programError', vertexSource, fragmentSource)).toMatch(
          error,
        );
      });
    }
  });
});

test.describe('wave particles', () => {
  test('drift with the waves only where waves are present, and restart elsewhere off the sea', async ({
    page,
  }) => {
    await openParticles(page, { wave: true });
    await callPage(page, 'particlesPage', 'emit', 'open_wave_particle');
    await callPage(page, 'particlesPage', 'setWave', 'SWELL', seaEastOf120(64), waveRanges);
    await callPage(page, 'particlesPage', 'frames', 60);
    const [before, after] = await callPage(page, 'particlesPage', 'trace', 'wave', 1);
    // No parking spot: particles off the sea do not gather on one place.
    expect(before!.filter(([x, y]) => x === 0 && y === 0).length).toBeLessThan(5);
    const [coastX] = await callPage(page, 'particlesPage', 'project', [119, 20]);
    // The edge is taken at 119°E, one degree outside the first column with waves, and turned into
    // a view fraction to match the particle positions.
    const coast = coastX / canvasWidth;
    // Direction 90: a small step to the left, for those at sea in both readings.
    const moving = before!
      .map((position, index) => [position, after![index]!] as const)
      .filter(([from, to]) => from[0] > coast + 0.01 && to[0] > coast + 0.01);
    expect(moving.length).toBeGreaterThan(300);
    const [dx] = medianStep(
      moving.map(([from]) => from),
      moving.map(([, to]) => to),
    );
    // The drift is 0.0002 of the view per frame. The 90.35° of red 64 changes its horizontal part
    // by far less than the tolerance of 0.000005.
    expect(dx).toBeCloseTo(-0.0002, 5);
    // Stops 16 pixels short of the edge, so marks drawn close to the coast do not count as
    // particles on land.
    expect(await callPage(page, 'particlesPage', 'paintedCount', [0, 0, coastX - 16, 915])).toBe(0);
    expect(
      await callPage(page, 'particlesPage', 'paintedCount', [coastX, 0, canvasWidth, 915]),
    ).toBeGreaterThan(1000);
    expect(await callPage(page, 'particlesPage', 'glError')).toBe(0);
    await page.screenshot({ path: 'test-results/particles-wave.png' });
  });

  test('are drawn for directions at the low end of the range too', async ({ page }) => {
    await openParticles(page, { wave: true });
    await callPage(page, 'particlesPage', 'setWave', 'WVDIR', seaEastOf120(20), waveRanges);
    await callPage(page, 'particlesPage', 'frames', 30);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(1000);
  });

  test('blend directions across north: columns of 350° and 10° move the particles as 0° does', async ({
    page,
  }) => {
    await openParticles(page, { wave: true });
    // Red 248 is 350.1°, red 7 is 9.9°; sea everywhere.
    const acrossNorth = {
      width: 360,
      height: 180,
      texel: [248, 128, 128, 255] as RGBA,
      oddColumns: [7, 128, 128, 255] as RGBA,
    };
    await callPage(page, 'particlesPage', 'setWave', 'SWELL', acrossNorth, waveRanges);
    await callPage(page, 'particlesPage', 'frames', 5);
    const [before, after] = await callPage(page, 'particlesPage', 'trace', 'wave', 1);
    // Odd and even columns differ, so single particles drift a little left or right. A plain
    // average of 350.1 and 9.9 would be 180, which turns dy negative and fails the first check
    // below.
    const [dx, dy] = medianStep(before!, after!);
    // Direction 0 moves straight down the screen; a blend through 180° would move it up.
    expect(dy).toBeGreaterThan(0.0002 * Math.cos((10 * Math.PI) / 180) - 1e-6);
    expect(Math.abs(dx)).toBeLessThan(0.0002 * Math.sin((10 * Math.PI) / 180));
  });

  test('vanish on closing and come back only with the next wave field', async ({ page }) => {
    await openParticles(page, { wave: true });
    await callPage(page, 'particlesPage', 'setWave', 'SWELL', seaEastOf120(64), waveRanges);
    await callPage(page, 'particlesPage', 'frames', 5);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(0);
    await callPage(page, 'particlesPage', 'emit', 'close_wave_particle');
    await callPage(page, 'particlesPage', 'frames', 2);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBe(0);
    await callPage(page, 'particlesPage', 'emit', 'open_wave_particle');
    // Opening again must not bring the old field back: two frames later there is still nothing
    // painted, and drawing resumes after `setWave` is called once more.
    await callPage(page, 'particlesPage', 'frames', 2);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBe(0);
    await callPage(page, 'particlesPage', 'setWave', 'SWELL', seaEastOf120(64), waveRanges);
    await callPage(page, 'particlesPage', 'frames', 2);
    expect(await callPage(page, 'particlesPage', 'paintedCount')).toBeGreaterThan(0);
  });
});
