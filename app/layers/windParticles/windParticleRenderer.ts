import type { FieldImage, WindRanges } from '../fieldTextures/fieldRecord';
import { buildGlProgram, type GlProgram } from '../gl/buildGlProgram';
import { FieldTexture } from '../gl/fieldTexture';
import {
  bindTextureUnits,
  clearTextures,
  createIndexArray,
  createQuad,
  deleteVertexArray,
  finishPasses,
  type GlVertexArray,
  type RandomSource,
  randomBytes,
  resetPassState,
  TexturePair,
  targetScreen,
  targetTexture,
} from '../gl/particleGl';
import type { ViewExtent } from '../gl/viewExtent';
import { windPrograms } from './windPrograms';

export interface WindData {
  img: FieldImage;
  json: WindRanges;
}

/** Texture units: the wind, the particle states, the trail. */
const windUnit = 0;
const particleUnit = 1;
const trailUnit = 2;

/** The GPU objects of one particle count. */
interface ParticleBuffers {
  side: number;
  states: TexturePair;
  trails: TexturePair;
  points: { vertexArray: WebGLVertexArrayObject; buffer: WebGLBuffer };
  /** Trail steps written since the trails were last cleared. */
  filledSteps: number;
}

/**
 * The wind particles on the GPU, in screen space. Each frame shifts the trail of the last 100
 * positions by one step, draws every trail slot as a dot that shrinks with age, and moves the
 * particles through the wind field; each pass reads one texture of a pair and writes the other.
 *
 * The map renderer owns the GL state outside its frames, so setters only note what changed and
 * `draw`, called inside the layer's render, brings it to the GPU first.
 */
export class WindParticleRenderer {
  /** Trail length in steps. */
  readonly cacheNum = 100;
  speedFactor = 0.6;
  dropRate = 0.003;
  dropRateBump = 0.01;

  private readonly trailShift: GlProgram<never, 'u_particles' | 'u_trail' | 'u_side' | 'u_blocks'>;
  private readonly trailDraw: GlProgram<'a_index', 'u_trail' | 'u_side' | 'u_blocks'>;
  private readonly update: GlProgram<
    never,
    | 'u_particles'
    | 'u_wind'
    | 'u_wind_min'
    | 'u_wind_max'
    | 'u_canvas_size'
    | 'u_speed_factor'
    | 'u_drop_rate'
    | 'u_drop_rate_bump'
    | 'u_extent'
    | 'u_rand_seed'
  >;

  private framebuffer: WebGLFramebuffer | undefined;
  private quad: GlVertexArray | undefined;
  private buffers: ParticleBuffers | undefined;
  private requestedCount: number;
  /** The last count that had to be cut down, so that it is said only once. */
  private clampedCount: number | undefined;
  private reseed = true;
  private trailsStale = false;
  private readonly wind = new FieldTexture<WindData>();
  private extent: ViewExtent = [0, 0, 1, 1];

  /** Checks the programs (started ahead or compiled now), so a broken shader fails here. */
  constructor(
    private readonly gl: WebGL2RenderingContext,
    particleCount: number,
    private readonly random: RandomSource = Math.random,
  ) {
    this.requestedCount = particleCount;
    this.trailShift = buildGlProgram(gl, ...windPrograms.trailShift);
    this.trailDraw = buildGlProgram(gl, ...windPrograms.trailDraw);
    this.update = buildGlProgram(gl, ...windPrograms.update);
  }

  /** The effective count, r × r for the side r = ceil(√n), within what the GPU can hold. */
  get numParticles(): number {
    const side = this.particleSide();
    return side * side;
  }

  /** Re-seeds every particle at a uniform random place and empties the trails. */
  set numParticles(count: number) {
    this.requestedCount = count;
    this.reseed = true;
  }

  /** The particle states that the next frame reads (absent before the first frame). */
  get stateTexture(): WebGLTexture | undefined {
    return this.buffers?.states.current;
  }

  setWind(data: WindData): void {
    this.wind.set(data);
  }

  setExtent(extent: ViewExtent): void {
    this.extent = extent;
  }

  /** Empties both trails; the particles keep their places on screen. */
  resize(): void {
    this.trailsStale = true;
  }

  /** One frame: nothing is drawn before the first wind arrives. */
  draw(): void {
    const gl = this.gl;
    resetPassState(gl);
    const buffers = this.prepare();
    const wind = this.wind.upload(gl);
    if (wind) {
      bindTextureUnits(gl, [wind.texture, buffers.states.current, buffers.trails.current]);
      this.shiftTrail(buffers);
      this.drawTrail(buffers);
      this.moveParticles(buffers, wind.data.json);
    }
    finishPasses(gl);
  }

  /** Brings the noted changes to the GPU. */
  private prepare(): ParticleBuffers {
    const gl = this.gl;
    this.framebuffer ??= gl.createFramebuffer();
    this.quad ??= createQuad(gl);
    const buffers = this.reseed || !this.buffers ? this.createBuffers() : this.buffers;
    if (this.trailsStale) {
      clearTextures(gl, this.framebuffer, buffers.trails);
      buffers.filledSteps = 0;
      this.trailsStale = false;
    }
    return buffers;
  }

  /** Releases every GL object the renderer made; it is not used again. */
  delete(): void {
    const gl = this.gl;
    for (const { program } of [this.trailShift, this.trailDraw, this.update]) gl.deleteProgram(program);
    if (this.framebuffer) gl.deleteFramebuffer(this.framebuffer);
    if (this.quad) deleteVertexArray(gl, this.quad);
    if (this.buffers) this.deleteBuffers(this.buffers);
    this.wind.delete(gl);
    this.framebuffer = undefined;
    this.quad = undefined;
    this.buffers = undefined;
  }

  private deleteBuffers(buffers: ParticleBuffers): void {
    buffers.states.delete();
    buffers.trails.delete();
    deleteVertexArray(this.gl, buffers.points);
  }

  private createBuffers(): ParticleBuffers {
    const gl = this.gl;
    if (this.buffers) this.deleteBuffers(this.buffers);
    const side = this.particleSide();
    const seeds = randomBytes(side * side * 4, this.random);
    this.buffers = {
      side,
      states: new TexturePair(gl, side, side, seeds),
      trails: new TexturePair(gl, side * this.cacheNum, side),
      points: createIndexArray(gl, this.trailDraw.a_index, side * side * this.cacheNum),
      filledSteps: 0,
    };
    this.reseed = false;
    this.trailsStale = false;
    return this.buffers;
  }

  /**
   * r = ceil(√n), but the trail texture is r × 100 texels wide: a larger side than the GPU's
   * largest texture allows is cut down to the largest that fits, said once per count.
   */
  private particleSide(): number {
    const wanted = Math.ceil(Math.sqrt(this.requestedCount));
    const largest = Math.floor(this.gl.getParameter(this.gl.MAX_TEXTURE_SIZE) / this.cacheNum);
    if (wanted <= largest) return wanted;
    if (this.clampedCount !== this.requestedCount) {
      this.clampedCount = this.requestedCount;
      console.warn(
        `wind particles: ${this.requestedCount} reduced to ${largest * largest}, the most whose trails fit a texture`,
      );
    }
    return largest;
  }

  private shiftTrail(buffers: ParticleBuffers): void {
    const gl = this.gl;
    const { trails } = buffers;
    targetTexture(gl, this.framebuffer!, trails.other, trails.width, trails.height);
    const program = this.trailShift;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program.program);
    gl.uniform1i(program.u_particles, particleUnit);
    gl.uniform1i(program.u_trail, trailUnit);
    gl.uniform1i(program.u_side, buffers.side);
    gl.uniform1i(program.u_blocks, this.cacheNum);
    gl.bindVertexArray(this.quad!.vertexArray);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    trails.swap();
    buffers.filledSteps = Math.min(this.cacheNum, buffers.filledSteps + 1);
    gl.activeTexture(gl.TEXTURE0 + trailUnit);
    gl.bindTexture(gl.TEXTURE_2D, trails.current);
  }

  private drawTrail(buffers: ParticleBuffers): void {
    const gl = this.gl;
    targetScreen(gl);
    const program = this.trailDraw;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program.program);
    gl.uniform1i(program.u_trail, trailUnit);
    gl.uniform1i(program.u_side, buffers.side);
    gl.uniform1i(program.u_blocks, this.cacheNum);
    gl.bindVertexArray(buffers.points.vertexArray);
    // Steps not written since the last clear would all sit in the top-left corner: only the
    // newest filled steps are drawn.
    const perBlock = buffers.side * buffers.side;
    const firstBlock = this.cacheNum - buffers.filledSteps;
    gl.drawArrays(gl.POINTS, firstBlock * perBlock, buffers.filledSteps * perBlock);
    gl.disable(gl.BLEND);
  }

  private moveParticles(buffers: ParticleBuffers, ranges: WindRanges): void {
    const gl = this.gl;
    const { states } = buffers;
    targetTexture(gl, this.framebuffer!, states.other, states.width, states.height);
    const program = this.update;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program.program);
    gl.uniform1i(program.u_particles, particleUnit);
    gl.uniform1i(program.u_wind, windUnit);
    gl.uniform2f(program.u_wind_min, ranges.uMin, ranges.vMin);
    gl.uniform2f(program.u_wind_max, ranges.uMax, ranges.vMax);
    gl.uniform2f(program.u_canvas_size, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.uniform1f(program.u_speed_factor, this.speedFactor);
    gl.uniform1f(program.u_drop_rate, this.dropRate);
    gl.uniform1f(program.u_drop_rate_bump, this.dropRateBump);
    gl.uniform4fv(program.u_extent, this.extent);
    gl.uniform1f(program.u_rand_seed, this.random());
    gl.bindVertexArray(this.quad!.vertexArray);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    states.swap();
  }
}
