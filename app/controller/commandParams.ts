import { checkedPosition, type LngLatPair } from '../core/geo/coordinates';
import type { NativeCommand } from './nativeCommand';

interface PositionParams {
  longitude?: unknown;
  latitude?: unknown;
}

/** The command's {longitude, latitude}, when it is a position the map can show (else logged once). */
export function positionOf(command: NativeCommand): LngLatPair | undefined {
  const { longitude, latitude } = paramsOf<PositionParams>(command);
  return checkedPosition(longitude, latitude, command.action);
}

/** The command's params as an object whose fields are still to be checked. */
export function paramsOf<T>(command: NativeCommand): Partial<T> {
  return (typeof command.params === 'object' && command.params !== null ? command.params : {}) as Partial<T>;
}

/** The command's params as a list; anything else is the empty list. */
export function listOf(command: NativeCommand): unknown[] {
  return Array.isArray(command.params) ? command.params : [];
}
