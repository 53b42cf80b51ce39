/*
 * Checks that programs can be started ahead of use and picked up later by the build, using a fake
 * context that logs its calls. Starting compiles and links without asking for the result; the
 * build asks for it, and that is where a failed link is thrown.
 */
import { describe, expect, it } from 'vitest';
import { buildGlProgram, startGlPrograms } from '../../../../app/layers/gl/buildGlProgram';

/** A context that records its calls; programs link unless told otherwise. */
function recordingGl(linkLog = '') {
  // Holds calls in order, so a test can tell work done at the start from work done by the build.
  const calls: string[] = [];
  let made = 0;
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    LINK_STATUS: 3,
    COMPILE_STATUS: 4,
    ACTIVE_ATTRIBUTES: 5,
    ACTIVE_UNIFORMS: 6,
    getExtension: () => null,
    // The running number shows whether a build reused a started program or made a new one.
    createProgram: () => ({ program: ++made }),
    createShader: () => ({}),
    shaderSource: () => undefined,
    compileShader: () => calls.push('compile'),
    attachShader: () => undefined,
    linkProgram: () => calls.push('link'),
    getProgramParameter: (_program: unknown, query: number) => {
      calls.push(query === 3 ? 'link status' : 'count');
      // An empty log means the link succeeded. Attribute and uniform counts are 0, so there is
      // nothing to look up afterwards.
      return query === 3 ? linkLog === '' : 0;
    },
    getShaderParameter: () => true,
    getProgramInfoLog: () => linkLog,
    deleteShader: () => undefined,
    deleteProgram: () => calls.push('delete program'),
  };
  return { gl: gl as unknown as WebGL2RenderingContext, calls };
}

describe('programs started ahead', () => {
  it('compile and link once without a status query; the build takes them up and checks them then', () => {
    const { gl, calls } = recordingGl();
    startGlPrograms(gl, [['v', 'f']]);
    startGlPrograms(gl, [['v', 'f']]);
    // The second start with the same sources adds no work.
    expect(calls).toEqual(['compile', 'compile', 'link']);
    calls.length = 0;
    expect(buildGlProgram(gl, 'v', 'f').program).toEqual({ program: 1 });
    expect(calls).toEqual(['link status', 'count', 'count']);
    calls.length = 0;
    // Taken up once: the next build of the same sources compiles afresh.
    expect(buildGlProgram(gl, 'v', 'f').program).toEqual({ program: 2 });
    expect(calls.slice(0, 3)).toEqual(['compile', 'compile', 'link']);
  });

  it('that do not link throw the driver log when built', () => {
    const { gl, calls } = recordingGl("ERROR: 'v_missing' : undeclared identifier");
    // Starting does not throw, although the link has failed.
    startGlPrograms(gl, [['v', 'f']]);
    expect(() => buildGlProgram(gl, 'v', 'f')).toThrow("ERROR: 'v_missing' : undeclared identifier");
    expect(calls).toContain('delete program');
  });
});
