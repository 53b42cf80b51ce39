/*
 * Checks two yes-or-no decisions, on GL particles and on radar, made by an object built from
 * injected dependencies. Reading the property triggers the decision: a verdict stored for the same
 * user agent is taken as it is, otherwise a test runs and its result is stored. `setup` supplies a
 * desktop that allows WebGL, and single tests override parts of it. The GlObj subclass counts
 * calls in static fields, so a test can tell a stored answer from a fresh one. Those counters and
 * `localStorage` are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlObj } from '../../../satellite/core/gl/GlObj';
import { createTestWebGl, type TestWebGlDeps } from '../../../satellite/core/gl/testWebGl';
import { createStorage } from '../../../satellite/core/state/storage';

/**
 * Verdicts are saved together with a user agent; one saved under another, such as 'Browser/1',
 * counts as stale.
 */
const ua = 'Browser/2';

/** A GlObj that notes whether the test asked for a context and whether everything was released. */
class WatchedGlObj extends GlObj {
  /**
   * Static, because the code under test receives the class and the tests hold no instance to ask.
   */
  static created = 0;
  static released = 0;
  override create(...args: Parameters<GlObj['create']>) {
    WatchedGlObj.created++;
    return super.create(...args);
  }
  override release() {
    WatchedGlObj.released++;
    super.release();
  }
}

function setup(overrides: Partial<TestWebGlDeps> = {}) {
  const report = vi.fn();
  const storage = createStorage();
  const testWebGl = createTestWebGl({
    GlObj: WatchedGlObj,
    platform: () => 'desktop',
    target: () => 'mobile',
    webGlDisabled: () => false,
    storage,
    userAgent: () => ua,
    report,
    ...overrides,
  });
  return { testWebGl, storage, report };
}

beforeEach(() => {
  localStorage.clear();
  WatchedGlObj.created = 0;
  WatchedGlObj.released = 0;
});

afterEach(() => {
  // Without this the fake `WebGLRenderingContext` would leak into later tests and change which
  // failure status they see.
  vi.unstubAllGlobals();
});

describe('GPU particles decision', () => {
  it.each<[string, Partial<TestWebGlDeps>]>([
    ['a phone', { platform: () => 'android' }],
    ['the embedded build', { target: () => 'embed2' }],
    ['WebGL switched off by the user', { webGlDisabled: () => true }],
  ])('%s never runs the test and keeps what is stored', (_, overrides) => {
    const { testWebGl, storage } = setup(overrides);
    // A stored 'ok' would answer true if it were consulted, so the false below shows that the
    // exclusion wins over it.
    storage.put('webGLtest3', { status: 'ok', ua });
    expect(testWebGl.useGLparticles).toBe(false);
    expect(WatchedGlObj.created).toBe(0);
    expect(storage.get('webGLtest3')).toEqual({ status: 'ok', ua });
    // The object is released even though no context was requested.
    expect(WatchedGlObj.released).toBe(1);
  });

  it('takes the verdict stored for this browser without testing again', () => {
    const { testWebGl, storage } = setup();
    storage.put('webGLtest3', { status: 'ok', ua });
    expect(testWebGl.useGLparticles).toBe(true);
    // Changing the stored verdict between two reads shows that the answer is taken from storage
    // again, not remembered from the first read.
    storage.put('webGLtest3', { status: 'no-particles-update', ua });
    expect(testWebGl.useGLparticles).toBe(false);
    expect(WatchedGlObj.created).toBe(0);
  });

  it.each<[string, boolean, string]>([
    ['a web view that knows WebGL', true, 'error-no-WebGL-context'],
    ['a web view without WebGL', false, 'error-no-WebGL-browser'],
  ])('tests again after the browser changed: %s without a context', (_, knowsWebGl, status) => {
    // The presence of this global decides between the two statuses: defined gives
    // 'error-no-WebGL-context', absent gives 'error-no-WebGL-browser'.
    if (knowsWebGl) vi.stubGlobal('WebGLRenderingContext', class {});
    const { testWebGl, storage } = setup();
    storage.put('webGLtest3', { status: 'ok', ua: 'Browser/1' });
    expect(testWebGl.useGLparticles).toBe(false);
    expect(WatchedGlObj.created).toBe(1);
    expect(storage.get('webGLtest3')).toEqual({ status, ua });
    // The failed verdict stands for this browser: no second test.
    expect(testWebGl.useGLparticles).toBe(false);
    expect(WatchedGlObj.created).toBe(1);
    // Two reads released twice but created once, so release also follows a read that was answered
    // from storage.
    expect(WatchedGlObj.released).toBe(2);
  });

  it('a context that cannot even be asked for is reported and stored as no context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      throw new Error('refused');
    });
    const { testWebGl, storage, report } = setup();
    expect(testWebGl.useGLparticles).toBe(false);
    expect(report).toHaveBeenCalledWith('testWebGl', 'initWebGl exception', expect.any(Error));
    // Either ending passes, since it depends on whether the environment defines
    // `WebGLRenderingContext`, which this test leaves alone.
    expect((storage.get('webGLtest3') as { status: string }).status).toMatch(/^error-no-WebGL-/);
    vi.restoreAllMocks();
  });

  it('an unreadable stored verdict counts as none: the test runs again and stores its own', () => {
    const { testWebGl, storage } = setup();
    // Written past `storage.put`, so that text which does not parse as JSON reaches the read.
    localStorage.setItem('webGLtest3', '{not json');
    expect(testWebGl.useGLparticles).toBe(false);
    expect(storage.get('webGLtest3')).toMatchObject({ status: expect.any(String) });
    expect(WatchedGlObj.released).toBe(1);
  });
});

describe('radar decision', () => {
  it('only a stored ok of this browser says yes', () => {
    const { testWebGl, storage } = setup();
    // Radar keeps its verdict under its own key, apart from the one for particles.
    storage.put('radarTest01', { status: 'ok', ua });
    expect(testWebGl.useRadar).toBe(true);
  });

  it('otherwise the radar test answers unspecified, stored for this browser', () => {
    const { testWebGl, storage } = setup();
    storage.put('radarTest01', { status: 'ok', ua: 'Browser/1' });
    expect(testWebGl.useRadar).toBe(false);
    // The stale 'ok' is overwritten, and the new entry carries the current user agent.
    expect(storage.get('radarTest01')).toEqual({ status: 'error-unspecified', ua });
  });

  it('an unreadable stored verdict counts as none and answers false', () => {
    const { testWebGl, storage } = setup();
    localStorage.setItem('radarTest01', '{not json');
    expect(testWebGl.useRadar).toBe(false);
    expect(storage.get('radarTest01')).toEqual({ status: 'error-unspecified', ua });
  });
});
