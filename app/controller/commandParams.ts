import type { LngLatPair } from '../core/geo/coordinates';
import type { NativeCommand } from './nativeCommand';

interface PositionParams {
  longitude?: unknown;
  latitude?: unknown;
}

/** The host's {longitude, latitude}, when both are numbers. */
export function positionOf(params: unknown): LngLatPair | undefined {
  const { longitude, latitude } = (params ?? {}) as PositionParams;
  return typeof longitude === 'number' && typeof latitude === 'number' ? [longitude, latitude] : undefined;
}

/** The command's params as an object whose fields are still to be checked. */
export function paramsOf<T>(command: NativeCommand): Partial<T> {
  return (typeof command.params === 'object' && command.params !== null ? command.params : {}) as Partial<T>;
}

/** The command's params as a list; anything else is the empty list. */
export function listOf(command: NativeCommand): unknown[] {
  return Array.isArray(command.params) ? command.params : [];
}
