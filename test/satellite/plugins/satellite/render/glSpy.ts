/** What one draw call saw: the program, where it drew, and the texture each of its samplers read. */
export interface DrawRecord {
  program: string;
  /** The texture attached to the bound framebuffer; null for the canvas. */
  target: object | null;
  samplers: Record<string, object | null>;
}

interface SpyProgram {
  name?: string;
  sources: string[];
  uniforms: string[];
  /** Sampler uniform name to texture unit, as set by `uniform1i`. */
  units: Map<string, number>;
}

interface SpyLocation {
  program: SpyProgram;
  name: string;
}

/**
 * A WebGL 1 context that keeps the state a draw depends on (active unit, bindings per unit, program,
 * sampler units, framebuffer attachment) and records every draw with the texture each sampler read.
 * Uniform names are read from the shader sources, so programs get real locations.
 */
export function glSpy() {
  const counts = { draws: 0, clears: 0, textures: 0 };
  const draws: DrawRecord[] = [];
  /** What reached the canvas since it was last bound: clear colours and draws. */
  let onCanvas: string[] = [];
  const constants = new Map<string, number>();
  const constant = (name: string) => {
    if (!constants.has(name)) constants.set(name, 0x1000 + constants.size);
    return constants.get(name) as number;
  };
  const TEXTURE0 = constant('TEXTURE0');
  const units: (object | null)[] = [];
  let active = 0;
  let program: SpyProgram | undefined;
  let framebuffer: { attached: object | null } | null = null;
  let id = 1;

  const calls: Record<string, (...args: never[]) => unknown> = {
    activeTexture: (unit: number) => {
      active = unit - TEXTURE0;
    },
    bindTexture: (_target: number, texture: object | null) => {
      units[active] = texture;
    },
    getParameter: (pname: number) => {
      if (pname === constant('TEXTURE_BINDING_2D')) return units[active] ?? null;
      if (pname === constant('ACTIVE_TEXTURE')) return TEXTURE0 + active;
      if (pname === constant('FRAMEBUFFER_BINDING')) return framebuffer;
      return 0;
    },
    createTexture: () => {
      counts.textures++;
      return { id: id++ };
    },
    createProgram: () => ({ id: id++, sources: [], uniforms: [], units: new Map() }),
    createShader: () => ({ id: id++, source: '' }),
    createFramebuffer: () => ({ id: id++, attached: null }),
    shaderSource: (shader: { source: string }, source: string) => {
      shader.source = source;
    },
    attachShader: (p: SpyProgram, shader: { source: string }) => {
      p.sources.push(shader.source);
    },
    linkProgram: (p: SpyProgram) => {
      const names = new Set<string>();
      for (const source of p.sources)
        for (const match of source.matchAll(/uniform\s+\w+\s+\w+\s+(\w+)|uniform\s+\w+\s+(\w+)/g))
          names.add((match[1] ?? match[2]) as string);
      p.uniforms = [...names];
    },
    getShaderParameter: () => true,
    getProgramParameter: (p: SpyProgram, pname: number) =>
      pname === constant('ACTIVE_UNIFORMS')
        ? p.uniforms.length
        : pname === constant('ACTIVE_ATTRIBUTES')
          ? 0
          : true,
    getActiveUniform: (p: SpyProgram, index: number) => ({ name: p.uniforms[index] }),
    getUniformLocation: (p: SpyProgram, name: string): SpyLocation => ({ program: p, name }),
    useProgram: (p: SpyProgram | null) => {
      program = p ?? undefined;
    },
    uniform1i: (location: SpyLocation | null, value: number) => {
      location?.program.units.set(location.name, value);
    },
    bindFramebuffer: (_target: number, fb: { attached: object | null } | null) => {
      framebuffer = fb;
      if (!fb) onCanvas = [];
    },
    framebufferTexture2D: (_t: number, _a: number, _tt: number, texture: object | null) => {
      if (framebuffer) framebuffer.attached = texture;
    },
    drawArrays: () => {
      counts.draws++;
      if (!framebuffer) onCanvas.push('draw');
      const samplers: Record<string, object | null> = {};
      for (const [name, unit] of program?.units ?? []) samplers[name] = units[unit] ?? null;
      draws.push({ program: program?.name ?? '', target: framebuffer?.attached ?? null, samplers });
    },
    clear: () => counts.clears++,
    clearColor: (...rgba: number[]) => {
      if (!framebuffer) onCanvas.push('clear ' + rgba.join(','));
    },
    isContextLost: () => false,
  };

  const gl = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (/^[A-Z0-9_]+$/.test(name)) return name === 'TEXTURE0' ? TEXTURE0 : constant(name);
      if (calls[name]) return calls[name];
      return name.startsWith('create')
        ? () => ({ id: id++ })
        : name.startsWith('is')
          ? () => true
          : () => undefined;
    },
  });
  /** The texture bound to a unit now. */
  const bound = (unit: number) => units[unit] ?? null;
  return { gl, counts, draws, bound, canvas: () => onCanvas };
}
