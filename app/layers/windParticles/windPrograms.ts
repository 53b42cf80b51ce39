import type { ProgramSources } from '../gl/buildGlProgram';
import positionChunk from '../gl/shaders/particlePosition.glsl?raw';
import quadVertex from '../gl/shaders/quad.vert.glsl?raw';
import trailDrawFragment from './shaders/trailDraw.frag.glsl?raw';
import trailDrawVertex from './shaders/trailDraw.vert.glsl?raw';
import trailShiftFragment from './shaders/trailShift.frag.glsl?raw';
import windUpdateFragment from './shaders/windUpdate.frag.glsl?raw';

/** The wind particles' three programs: trail shift, trail draw and particle update. */
export const windPrograms = {
  trailShift: [quadVertex, trailShiftFragment],
  trailDraw: [`${positionChunk}\n${trailDrawVertex}`, trailDrawFragment],
  update: [quadVertex, `${positionChunk}\n${windUpdateFragment}`],
} as const satisfies Record<string, ProgramSources>;
