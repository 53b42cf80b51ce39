/*
 * Creates a ramp for each table entry and files it under its ident, passing a shallow copy so the
 * table's own objects are not handed over.
 */
import { defineModule } from '../kernel/registry';
import type { ColorRamp } from './Color';
import { rampTable } from './rampTable';

/** The colour ramps by id. */
export type Colors = Record<string, ColorRamp>;

declare module '../kernel/registry' {
  interface ClientModules {
    colors: Colors;
  }
}

export const colorsModule = defineModule('colors', ['Color'], ({ Color }) => {
  const colors: Colors = {};
  for (const definition of rampTable) colors[definition.ident] = Color.instance({ ...definition });
  return colors;
});
