import type { FieldImage, WaveRanges } from '../fieldTextures/fieldRecord';
import { buildGlProgram, type GlProgram } from '../gl/buildGlProgram';
import { FieldTexture } from '../gl/fieldTexture';
import {
  bindTextureUnits,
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
import positionChunk from '../gl/shaders/particlePosition.glsl?raw';
import quadVertex from '../gl/shaders/quad.vert.glsl?raw';
import type { ViewExtent } from '../gl/viewExtent';
import waveDrawFragment from './shaders/waveDraw.frag.glsl?raw';
import waveDrawVertex from './shaders/waveDraw.vert.glsl?raw';
import waveSampleChunk from './shaders/waveSample.glsl?raw';
import waveUpdateFragment from './shaders/waveUpdate.frag.glsl?raw';

export interface WaveData {
  img: FieldImage;
  json: WaveRanges;
}

const particleCount = 1400;

/** Texture units: the wave field, the particle states. */
const waveUnit = 0;
const particleUnit = 1;

type WaveUniform = 'u_particles' | 'u_extent' | 'u_wave' | 'u_wave_height' | 'u_direction_range';

/**
 * The wave particles on the GPU, in screen space: each frame draws every particle as a short arc
 * facing the way its waves travel, then moves it a small step that way. Particles off the sea
 * restart at random places and are not drawn there. Setters only note what changed; `draw`, called inside the layer's
 * render, brings it to the GPU first.
 */
export class WaveParticleRenderer {
  readonly side = Math.ceil(Math.sqrt(particleCount));

  private readonly drawProgram: GlProgram<'a_index', WaveUniform | 'u_side'>;
  private readonly update: GlProgram<never, WaveUniform | 'u_rand_seed'>;

  private framebuffer: WebGLFramebuffer | undefined;
  private quad: GlVertexArray | undefined;
  private points: GlVertexArray | undefined;
  private states: TexturePair | undefined;
  private readonly wave = new FieldTexture<WaveData>();
  private extent: ViewExtent = [0, 0, 1, 1];

  /** Compiles the programs at once, so a broken shader fails at layer creation. */
  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly random: RandomSource = Math.random,
  ) {
    const chunks = `${positionChunk}\n${waveSampleChunk}`;
    this.drawProgram = buildGlProgram(gl, `${chunks}\n${waveDrawVertex}`, waveDrawFragment);
    this.update = buildGlProgram(gl, quadVertex, `${chunks}\n${waveUpdateFragment}`);
  }

  get numParticles(): number {
    return this.side * this.side;
  }

  /** The particle states that the next frame reads (absent before the first frame). */
  get stateTexture(): WebGLTexture | undefined {
    return this.states?.current;
  }

  /** Each wave field replaces the previous one. */
  setWave(data: WaveData): void {
    this.wave.set(data);
  }

  setExtent(extent: ViewExtent): void {
    this.extent = extent;
  }

  /** One frame: nothing is drawn before the first wave field arrives. */
  draw(): void {
    const gl = this.gl;
    resetPassState(gl);
    const states = this.prepare();
    const wave = this.wave.upload(gl);
    if (wave) {
      bindTextureUnits(gl, [wave.texture, states.current]);
      this.drawParticles(wave.data);
      this.moveParticles(states, wave.data);
    }
    finishPasses(gl);
  }

  /** Brings the noted changes to the GPU. */
  private prepare(): TexturePair {
    const gl = this.gl;
    this.framebuffer ??= gl.createFramebuffer();
    this.quad ??= createQuad(gl);
    this.points ??= createIndexArray(gl, this.drawProgram.a_index, this.numParticles);
    this.states ??= new TexturePair(
      gl,
      this.side,
      this.side,
      randomBytes(this.numParticles * 4, this.random),
    );
    return this.states;
  }

  /** Releases every GL object the renderer made; it is not used again. */
  delete(): void {
    const gl = this.gl;
    for (const { program } of [this.drawProgram, this.update]) gl.deleteProgram(program);
    if (this.framebuffer) gl.deleteFramebuffer(this.framebuffer);
    for (const array of [this.quad, this.points]) if (array) deleteVertexArray(gl, array);
    this.states?.delete();
    this.wave.delete(gl);
    this.framebuffer = undefined;
    this.quad = undefined;
    this.points = undefined;
    this.states = undefined;
  }

  private bindProgram(program: GlProgram<never, WaveUniform>, data: WaveData): void {
    const gl = this.gl;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program.program);
    gl.uniform1i(program.u_particles, particleUnit);
    gl.uniform1i(program.u_wave, waveUnit);
    gl.uniform1f(program.u_wave_height, data.img.height);
    gl.uniform2f(program.u_direction_range, data.json.dMin, data.json.dMax);
    gl.uniform4fv(program.u_extent, this.extent);
  }

  private drawParticles(data: WaveData): void {
    const gl = this.gl;
    targetScreen(gl);
    this.bindProgram(this.drawProgram, data);
    gl.uniform1i(this.drawProgram.u_side, this.side);
    gl.bindVertexArray(this.points!.vertexArray);
    gl.drawArrays(gl.POINTS, 0, this.numParticles);
    gl.disable(gl.BLEND);
  }

  private moveParticles(states: TexturePair, data: WaveData): void {
    const gl = this.gl;
    targetTexture(gl, this.framebuffer!, states.other, states.width, states.height);
    this.bindProgram(this.update, data);
    gl.uniform1f(this.update.u_rand_seed, this.random());
    gl.bindVertexArray(this.quad!.vertexArray);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    states.swap();
  }
}
