/*
 * Stands in for the map in particle layer tests: handlers are kept per event name, and a test
 * triggers them with `fire`. Zoom and bounds are plain fields that tests may change.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { vi } from 'vitest';

/** The map calls the particle layers make: events, zoom, bounds and repaint requests. */
export class FakeParticleMap {
  zoom = 3;
  bounds = { west: 100, south: 0, east: 140, north: 40 };
  readonly triggerRepaint = vi.fn();
  private readonly handlers = new Map<string, Array<() => void>>();

  on(name: string, handler: () => void): void {
    // Adding and removing both store a new array, so a handler that unhooks itself during `fire`
    // does not disturb the running loop.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  off(name: string, handler: () => void): void {
    // Matches by identity, so a caller must pass the same function it gave to `on`.
    this.handlers.set(
      name,
      (this.handlers.get(name) ?? []).filter((entry) => entry !== handler),
    );
  }

  /** How many handlers are still wired, over every event. */
  listenerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }

  fire(name: string): void {
    for (const handler of this.handlers.get(name) ?? []) handler();
  }

  getZoom(): number {
    return this.zoom;
  }

  getBounds() {
    const { west, south, east, north } = this.bounds;
    return { getWest: () => west, getSouth: () => south, getEast: () => east, getNorth: () => north };
  }

  asMap(): MapLibreMap {
    return this as unknown as MapLibreMap;
  }
}

export const noGl = {} as WebGL2RenderingContext;
