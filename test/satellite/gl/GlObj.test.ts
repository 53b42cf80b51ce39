/*
 * Runs GlObj against fake canvases and a fake rendering context, so no real WebGL is needed. One
 * helper builds a canvas whose `getContext` looks names up in a table and serves the tests of
 * `create`. The other puts a recording object straight into `_gl`, skipping `create`, and serves
 * the upload tests. The recorder turns GL calls into short strings, so the order of binding,
 * alignment and uploads can be compared as one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlObj } from '../../../satellite/core/gl/GlObj';

/** A canvas whose contexts are handed out by name from the table; other names give none. */
function canvasWith(contexts: Record<string, unknown>) {
  // A real canvas also answers null for a context type it cannot give.
  const getContext = vi.fn((name: string) => contexts[name] ?? null);
  return { canvas: { getContext } as unknown as HTMLCanvasElement, getContext };
}

describe('GlObj helpers', () => {
  it.each([
    [1, 2],
    [2, 2],
    [3, 4],
    [4, 4],
    [5, 8],
    [255, 256],
    [256, 256],
    [257, 512],
  ])('the power of two for %i is %i', (n, expected) => {
    // Exact powers map to themselves, so 256 stays 256 while 257 jumps to 512.
    expect(GlObj.getNextPowerOf2Size(n)).toBe(expected);
  });

  it('removes the last occurrence and gives its index, or -1', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const list = [a, b, a, b];
    // `a` sits at 0 and 2; index 2 goes, which leaves the first `a` in place.
    expect(GlObj.removeFromArray(a, list)).toBe(2);
    expect(list).toEqual([a, b, b]);
    expect(GlObj.removeFromArray({ id: 'c' }, list)).toBe(-1);
    expect(list).toHaveLength(3);
  });

  it('knows the byte order of this machine', () => {
    // The 16-bit value 1 is stored as bytes 1, 0 on a little-endian machine and 0, 1 on a
    // big-endian one.
    const bytes = new Uint8Array(new Uint16Array([1]).buffer);
    expect(GlObj.littleEndian()).toBe(bytes[0] === 1);
  });
});

describe('GlObj context', () => {
  it('creates its context once; a second call takes the name only', () => {
    const first = { id: 'first' };
    const glo = new GlObj();
    const { canvas } = canvasWith({ webgl: first });
    expect(glo.create(canvas, { alpha: false }, 'one')).toBe(first);
    const other = canvasWith({ webgl: { id: 'second' } });
    expect(glo.create(other.canvas, {}, 'two')).toBeUndefined();
    expect(other.getContext).not.toHaveBeenCalled();
    expect(glo.gl()).toBe(first);
    expect(glo.getCanvas()).toBe(canvas);
    expect(glo._id).toBe('two');
  });

  it('falls back to the experimental context, with the same attributes', () => {
    const experimental = { id: 'experimental' };
    const { canvas, getContext } = canvasWith({ 'experimental-webgl': experimental });
    const glo = new GlObj();
    expect(glo.create(canvas, { stencil: false })).toBe(experimental);
    // The order matters here: the standard name is tried first, the experimental one after it gave
    // null.
    expect(getContext.mock.calls).toEqual([
      ['webgl', { stencil: false }],
      ['experimental-webgl', { stencil: false }],
    ]);
    expect(glo._id).toBe('noname');
  });

  it('a canvas without WebGL still counts as taken', () => {
    const glo = new GlObj();
    expect(glo.create(canvasWith({}).canvas)).toBeNull();
    // Null means a context was asked for and refused; undefined means `create` did not ask at all.
    // The earlier refusal blocks even this canvas, which could give a context, until `reset`.
    expect(glo.create(canvasWith({ webgl: {} }).canvas)).toBeUndefined();
    glo.reset();
    expect(glo.create(canvasWith({ webgl: { id: 'fresh' } }).canvas)).toEqual({ id: 'fresh' });
  });
});

/** A context that notes the calls that shape a texture upload. */
function uploadRecorder() {
  const calls: string[] = [];
  const gl = {
    TEXTURE_2D: 'T2D',
    RGBA: 'RGBA',
    UNSIGNED_BYTE: 'UB',
    UNPACK_ALIGNMENT: 'ALIGN',
    // GL unbinds by binding null, so a missing texture is noted as an unbind.
    bindTexture: (_: unknown, texture: unknown) => calls.push(texture ? 'bind' : 'unbind'),
    pixelStorei: (_: unknown, value: number) => calls.push('align ' + value),
    // The nine-argument form carries width and height at positions 3 and 4; the shorter form takes
    // its size from the element.
    texImage2D: (...args: unknown[]) =>
      calls.push(args.length === 9 ? `level ${args[1]} ${args[3]}x${args[4]}` : `level ${args[1]} element`),
    generateMipmap: () => calls.push('generate'),
  };
  const glo = new GlObj();
  glo._gl = gl as unknown as WebGLRenderingContext;
  return { glo, calls };
}

describe('GlObj texture uploads', () => {
  it('uploads a mip chain level by level, byte-aligned from 4 texels down, without generating', () => {
    const { glo, calls } = uploadRecorder();
    const texture = {} as Parameters<GlObj['resizeTexture2D']>[0];
    const levels = [16, 8, 4, 2, 1].map((size) => new Uint8Array(size * size * 4));
    glo.resizeTexture2D(texture, levels, 16, 16);
    // `texImage2D` reads the unpack alignment at the moment it is called, so the setting has to
    // come before the level it applies to.
    expect(calls).toEqual([
      'bind',
      'align 4',
      'level 0 16x16',
      'align 4',
      'level 1 8x8',
      'align 1',
      'level 2 4x4',
      'align 1',
      'level 3 2x2',
      'align 1',
      'level 4 1x1',
      'unbind',
    ]);
    // The size and format are noted on the texture object itself; 'RGBA' is the fake context's
    // constant.
    expect(texture).toMatchObject({ _width: 16, _height: 16, _format: 'RGBA' });
  });

  it('levels of a long texture stop halving at 1', () => {
    const { glo, calls } = uploadRecorder();
    const levels = [8, 4, 2, 1].map((width) => new Uint8Array(width * 4));
    glo.resizeTexture2D({} as never, levels, 8, 2);
    // Width and height halve separately: 8x2, 4x1, and then the height stays 1 while the width
    // goes on to 2 and 1.
    expect(calls.filter((call) => call.startsWith('level'))).toEqual([
      'level 0 8x2',
      'level 1 4x1',
      'level 2 2x1',
      'level 3 1x1',
    ]);
  });

  it('raw bytes or an element upload once, and mipmaps follow when asked', () => {
    const { glo, calls } = uploadRecorder();
    // With null data the given 4x2 size still reaches the upload. The last argument asks for
    // mipmaps, which are generated after level 0 and before the unbind.
    glo.resizeTexture2D({} as never, null, 4, 2, undefined, true);
    glo.resizeTexture2D({} as never, document.createElement('canvas'), 4, 2);
    expect(calls).toEqual(['bind', 'level 0 4x2', 'generate', 'unbind', 'bind', 'level 0 element', 'unbind']);
  });
});
