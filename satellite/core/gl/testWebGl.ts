import { zv } from '../kernel/namespace';
import { defineModule } from '../kernel/registry';
import { reportError, type WError } from '../kernel/reportError';
import type { ClientStorage } from '../state/storage';
import type { GlObjClass } from './GlObj';
import { runParticlesTest, type WebGlStatus } from './particlesTest';

/** A cached verdict: valid only for the user agent that ran the test. */
export interface WebGlVerdict {
  status: WebGlStatus;
  ua: string;
}

export const particlesVerdictKey = 'webGLtest3';
export const radarVerdictKey = 'radarTest01';

/** Whether the GPU renderers may run here; each answer is false on any failure. */
export interface TestWebGl {
  readonly useGLparticles: boolean;
  readonly useRadar: boolean;
}

export interface TestWebGlDeps {
  GlObj: GlObjClass;
  platform: () => string;
  /** The build target of the namespace. */
  target: () => string;
  webGlDisabled: () => boolean;
  storage: ClientStorage;
  userAgent: () => string;
  report: WError;
}

function isVerdict(value: unknown): value is WebGlVerdict {
  return typeof value === 'object' && value !== null && 'status' in value && 'ua' in value;
}

export function createTestWebGl({
  GlObj,
  platform,
  target,
  webGlDisabled,
  storage,
  userAgent,
  report,
}: TestWebGlDeps): TestWebGl {
  const glo = new GlObj(true, true);

  /** The stored verdict when this user agent made it, else the fresh test's, stored. */
  function verdict(key: string, test: () => WebGlStatus): WebGlStatus {
    const ua = userAgent();
    const stored = storage.get(key);
    if (isVerdict(stored) && stored.ua === ua) return stored.status;
    const status = test();
    storage.put(key, { status, ua } satisfies WebGlVerdict);
    return status;
  }

  return {
    get useGLparticles() {
      try {
        if (platform() !== 'desktop' || target() === 'embed2' || webGlDisabled()) return false;
        return verdict(particlesVerdictKey, () => runParticlesTest(glo, report)) === 'ok';
      } catch (error) {
        report('testWebGl', 'useGLparticles', error);
        return false;
      } finally {
        glo.release();
      }
    },
    get useRadar() {
      try {
        // No radar test is carried: it reports unspecified, so only a verdict stored as ok says yes.
        return verdict(radarVerdictKey, () => 'error-unspecified') === 'ok';
      } catch (error) {
        report('testWebGl', 'Error testing radar', error);
        return false;
      }
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    testWebGl: TestWebGl;
  }
}

export const testWebGlModule = defineModule(
  'testWebGl',
  ['GlObj', 'rootScope', 'store', 'storage'],
  ({ GlObj, rootScope, store, storage }) =>
    createTestWebGl({
      GlObj,
      platform: () => rootScope.platform,
      target: () => zv().target,
      webGlDisabled: () => store.get('disableWebGL'),
      storage,
      userAgent: () => navigator.userAgent,
      report: reportError,
    }),
);
