/*
 * Checks the phone client's WebGL code on a real GPU context: the capability test with its stored
 * verdict, the helper for programs, textures and framebuffers, and the phone page that skips the
 * test. The first two groups open a fresh test page before each test and run a named scenario
 * inside it, getting plain data back to compare. The last test boots the client page itself and
 * waits for start-up before reading.
 */
import { expect, test } from '@playwright/test';
import { callPage, openTestPage } from './pages/testPage';
import { clientPagePath, resolvedTimes, watchClientStartup } from './support/clientPage';
import { simUrl } from './support/sim';

test.describe('client GPU capability test', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'clientGlPage');
  });

  test('passes on this browser and stores its verdict for this user agent', async ({ page }) => {
    // The scenario 'none' leaves WebGL undisturbed. The other scenario names used below each force
    // one kind of failure.
    const run = await callPage(page, 'clientGlPage', 'capability', 'none');
    const ua = await page.evaluate(() => navigator.userAgent);
    expect(run).toEqual({ answer: true, stored: { status: 'ok', ua }, reports: [] });
  });

  test('a stored failure of another browser is tested again', async ({ page }) => {
    // Seeds a failure that belongs to user agent Old/1. The run then poses as New/2, so the stored
    // verdict must not be reused: the answer is true and the entry is overwritten with the new
    // agent.
    await page.evaluate(() =>
      localStorage.setItem('webGLtest3', JSON.stringify({ status: 'no-particles-update', ua: 'Old/1' })),
    );
    const run = await callPage(page, 'clientGlPage', 'capability', 'none', 'New/2');
    expect(run.answer).toBe(true);
    expect(run.stored).toEqual({ status: 'ok', ua: 'New/2' });
  });

  test.describe('failures end as a stored status and the answer false', () => {
    test('no WebGL context', async ({ page }) => {
      const run = await callPage(page, 'clientGlPage', 'capability', 'noContext');
      // The empty report list matters here: a browser without WebGL ends as a stored status only,
      // whereas broken shaders are also reported.
      expect(run).toMatchObject({ answer: false, stored: { status: 'error-no-WebGL-context' }, reports: [] });
    });

    test('shaders that do not compile are reported with the driver log', async ({ page }) => {
      const run = await callPage(page, 'clientGlPage', 'capability', 'brokenShaders');
      expect(run).toMatchObject({ answer: false, stored: { status: 'error-shader-compilation' } });
      expect(run.reports).toHaveLength(1);
      expect(run.reports[0]!.module).toBe('glParticlesTest');
      // The s flag lets the dot match line breaks, as driver logs may span several lines. The
      // closing \S demands some text after "msg:", while its wording is left open because it
      // differs between drivers.
      expect(run.reports[0]!.message).toMatch(
        /^ERROR compileShader! name: EncodeDecode; VS; NOT contextLost; msg: .*\S/s,
      );
    });

    test('a GPU that loses the fine byte may not run the particles', async ({ page }) => {
      const run = await callPage(page, 'clientGlPage', 'capability', 'lostPrecision');
      // Here the shaders compile and a context exists, so the verdict has to come from the result
      // of the drawing. It is stored without a report.
      expect(run).toMatchObject({ answer: false, stored: { status: 'no-particles-update' }, reports: [] });
    });
  });
});

test.describe('client GL helper', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'clientGlPage');
  });

  test('programs link with their defines and name their locations; failures carry the log', async ({
    page,
  }) => {
    const run = await callPage(page, 'clientGlPage', 'programs');
    expect(run.locations).toEqual(['a_position', 'program', 'u_colour']);
    // The define picked the second colour: 0.6 of the byte range.
    expect(run.drawn).toBe(153);
    // FS in the full text goes with isVertexShader false. The message must name undefinedThing,
    // which proves that the driver's own log was passed on.
    expect(run.compileError).toMatchObject({
      name: 'Broken',
      isVertexShader: false,
      contextLost: false,
      message: expect.stringMatching(/undefinedThing/),
      full: expect.stringMatching(
        /^ERROR compileShader! name: Broken; FS; NOT contextLost; msg: .*undefinedThing/s,
      ),
    });
    // A link failure belongs to the whole program, so unlike a compile failure its text names no
    // shader stage.
    expect(run.linkError).toMatchObject({
      name: 'Mismatched',
      contextLost: false,
      message: expect.stringMatching(/\S/),
      full: expect.stringMatching(/^ERROR linkProgram! name: Mismatched; NOT contextLost; msg: \S/),
    });
  });

  test('textures and framebuffers are made, drawn through, and released', async ({ page }) => {
    const run = await callPage(page, 'clientGlPage', 'textures');
    // The expected pixels come from the same run, so the copy drawn through the framebuffer is
    // compared with its own source data.
    expect(run.copied).toEqual(run.expected);
    expect(run.mipChainError).toBe(0);
    expect(run.fromDataUrl).toEqual({ width: 3, height: 2, error: 0 });
    // Four textures, one program with its two shaders, one buffer, one framebuffer.
    expect(run.madeBeforeRelease).toBe(9);
    // All nine objects must be gone and the helper must have let go of its context. Anything left
    // alive would show up as a count above 0.
    expect(run.aliveAfterRelease).toBe(0);
    expect(run.contextAfterRelease).toBe(false);
  });
});

test('on the phone page the GPU particles are off without a test; the configurations are there', async ({
  page,
}) => {
  await watchClientStartup(page);
  await page.goto(simUrl(clientPagePath('webgl')));
  await expect.poll(() => resolvedTimes(page)).toHaveLength(1);
  const state = await page.evaluate(() => {
    const zv = window.Zv;
    // The null under webGLtest3 shows that no capability test ran, so the false is a setting of
    // the phone page and not a failed verdict.
    return {
      useGLparticles: zv.require('testWebGl').useGLparticles,
      stored: localStorage.getItem('webGLtest3'),
      glObj: typeof zv.GlObj?.getNextPowerOf2Size,
      windAmount: zv
        .require('particles')
        .wind.getAmount({ zoom: 3, speed2pixel: 1, width: 1000, height: 800 }),
    };
  });
  expect(state).toEqual({ useGLparticles: false, stored: null, glObj: 'function', windAmount: 10000 });
});
