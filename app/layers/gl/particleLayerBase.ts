import type { MapEventType, Map as MapLibreMap } from 'maplibre-gl';

/** Map events by name with their handlers: what `onAdd` wires and `onRemove` unwires. */
export type MapEvents = Partial<Record<keyof MapEventType, () => void>>;

/**
 * The shown and paused flags of a particle layer. Particles live in screen space, so the layer
 * draws nothing while the map moves; each call that lets it draw again asks for a repaint, and
 * every frame it draws asks for the next. A covered map (the satellite view lies over it) draws no
 * particles until it is uncovered, whatever its moves do to the paused flag.
 */
export abstract class ParticleLayerBase {
  readonly type = 'custom';

  protected map: MapLibreMap | undefined;
  protected paused = false;
  private covered = false;
  private wired: MapEvents = {};

  constructor(protected shown: boolean) {}

  /** Takes the map and listens to its events until `unwire`. */
  protected wire(map: MapLibreMap, events: MapEvents): void {
    this.map = map;
    this.wired = events;
    for (const [name, handler] of entriesOf(events)) map.on(name, handler);
  }

  /** Stops listening to exactly the events `wire` listened to, and lets go of the map. */
  protected unwire(): void {
    for (const [name, handler] of entriesOf(this.wired)) this.map?.off(name, handler);
    this.wired = {};
    this.map = undefined;
  }

  setVisible(show: boolean): void {
    this.shown = show;
    if (show) this.map?.triggerRepaint();
  }

  setPause(pause: boolean): void {
    this.paused = pause;
    if (!pause) this.map?.triggerRepaint();
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    if (!covered) this.map?.triggerRepaint();
  }

  /** The map once the layer may animate on it: added, shown, neither paused nor covered. */
  protected animatedMap(): MapLibreMap | undefined {
    return this.shown && !this.paused && !this.covered ? this.map : undefined;
  }
}

function entriesOf(events: MapEvents): Array<[keyof MapEventType, () => void]> {
  return Object.entries(events) as Array<[keyof MapEventType, () => void]>;
}
