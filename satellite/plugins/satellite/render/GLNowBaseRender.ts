import type { GlObj, GlTexture } from '../../../core/gl/GlObj';
import type { ProgramLocations, ProgramSource } from './programs';

/** Builds are polled at every 2nd animation frame while fast, every 6th otherwise. */
const FAST_CADENCE = 2;
const SLOW_CADENCE = 6;

export interface AnimationFrames {
  request(step: () => void): number;
  cancel(id: number): void;
}

export type ErrorReport = (module: string, message: string, error?: unknown) => void;

export interface BaseRenderDeps {
  glo: GlObj;
  frames: AnimationFrames;
  report: ErrorReport;
  /** RGBA bytes of the satellite colour ramp, at least 256 entries. */
  gradientBytes(): Uint8Array;
}

/**
 * The render loop of a WebGL view that follows the displayed time: polls on animation frames while
 * ready and builds a frame at a capped cadence; compiles programs and keeps the colour gradient.
 */
export abstract class GLNowBaseRender {
  isReady = false;
  infLoopRunning = false;
  renderLoopCounter = 0;
  renderedFrameCount = 0;
  renderFramesNeeded = 0;
  renderModeFast = 0;
  rendererTS = 0;
  rendererAnimation = false;
  readonly tileEdgeSize = 256;
  errorCount = 0;
  colorGradientUpdateCount = 0;
  textureGrad: GlTexture | undefined;
  readonly glo: GlObj;
  private frameId: number | undefined;

  constructor(protected readonly base: BaseRenderDeps) {
    this.glo = base.glo;
  }

  protected abstract renderFrameInner(ts: number, animation: boolean): void;

  renderFrame(ts: number, animation: boolean): void {
    this.rendererTS = ts;
    this.rendererAnimation = animation;
    if (!this.isReady) return;
    if (this.infLoopRunning) {
      this.renderFramesNeeded++;
      return;
    }
    this.renderLoopCounter = 0;
    this.renderedFrameCount = 0;
    this.renderFramesNeeded = 1;
    this.renderModeFast = 0;
    this.infLoopRunning = true;
    this.frameId = this.base.frames.request(this.loopStep);
  }

  private readonly loopStep = (): void => {
    this.frameId = undefined;
    if (!this.isReady) {
      this.infLoopRunning = false;
      return;
    }
    this.frameId = this.base.frames.request(this.loopStep);
    this.renderLoopCounter++;
    if (this.renderLoopCounter < (this.renderModeFast > 0 ? FAST_CADENCE : SLOW_CADENCE)) return;
    this.renderLoopCounter = 0;
    this.renderedFrameCount++;
    this.renderFramesNeeded = 0;
    this.renderFrameInner(this.rendererTS, this.rendererAnimation);
  };

  /** Stops the loop at once (the view is no longer drawable). */
  protected stopLoop(): void {
    this.isReady = false;
    this.infLoopRunning = false;
    if (this.frameId !== undefined) this.base.frames.cancel(this.frameId);
    this.frameId = undefined;
  }

  updateFrameNeeded(): void {
    this.renderFrame(this.rendererTS, this.rendererAnimation);
  }

  setRenderFramesNeeded(n: number): void {
    this.renderFramesNeeded = Math.max(this.renderFramesNeeded, n);
  }

  setRenderModeFast(on: boolean): void {
    this.renderModeFast = Math.max(0, this.renderModeFast + (on ? 1 : -1));
  }

  /** A program, or none when it fails; a critical failure is reported and counted. */
  compileShader<P extends ProgramLocations>(
    source: ProgramSource,
    extraDefines: readonly string[] = [],
    critical = true,
  ): P | undefined {
    try {
      return this.glo.createProgramObj(
        source.vertex,
        source.fragment,
        [...source.defines, ...extraDefines],
        source.name,
      ) as unknown as P;
    } catch (error) {
      if (critical) {
        this.base.report(
          'GLNowBaseRender',
          "Compile shader '" + source.name + "' (is critical: " + critical + ') error:',
          error,
        );
        this.errorCount++;
      }
      return undefined;
    }
  }

  reCreateGradientTexture(): void {
    const gl = this.glo.get();
    if (!gl) return;
    const bytes = this.base.gradientBytes().subarray(0, 1024);
    if (this.textureGrad && gl.isTexture(this.textureGrad)) this.glo.deleteTexture2D(this.textureGrad);
    this.textureGrad = this.glo.createTexture2D(gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE, bytes, 256, 1);
    this.colorGradientUpdateCount++;
  }

  /** Sizes follow the data and are reused: nothing to do on a canvas resize. */
  checkSizesAndReinit(): void {}
}
