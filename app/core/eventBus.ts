import type { WeatherSelection } from './state/weatherSelection';

type Handler<P> = (payload: P) => void;

/** Undoes one `on`. */
export type Unsubscribe = () => void;

/**
 * The app-wide emitter. Delivery is synchronous and in the order handlers were added; a handler
 * that emits runs the nested event's handlers to completion first. `on` answers the function that
 * removes the handler again.
 */
export class EventBus<Events extends Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Handler<never>[]>();

  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): Unsubscribe {
    // One entry per `on`, so that each unsubscribe removes its own, also for a handler added twice.
    const entry: Handler<never> = (payload) => handler(payload);
    const list = this.handlers.get(name) ?? [];
    list.push(entry);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      const index = current?.indexOf(entry) ?? -1;
      if (index < 0) return;
      current!.splice(index, 1);
      if (current!.length === 0) this.handlers.delete(name);
    };
  }

  /** How many handlers an event has. */
  listenerCount(name: keyof Events): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  emit<K extends keyof Events>(name: K, ...payload: Events[K] extends undefined ? [] : [Events[K]]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A copy: a handler added while emitting waits for the next emit.
    for (const handler of [...list]) (handler as Handler<unknown>)(payload[0]);
  }
}

export interface LngLatPayload {
  lng: number;
  lat: number;
  [field: string]: unknown;
}

/** Every event that travels on the app's bus, with its payload. */
export interface AppEvents extends Record<string, unknown> {
  onLoadFinished: undefined;
  /** The weather selection changed (type, model or level); carries the new selection. */
  weatherChanged: WeatherSelection;
  unit_change: undefined;
  setheightAttr: { day: string; time: string };
  switch_live_layer: undefined;
  hide_live_layer: string | null;
  switch_alarm: undefined;
  showCollectPlaceList: undefined;
  onBackPressed: undefined;
  requestMapLocate: undefined;
  showLocationPoint: LngLatPayload;
  hideLocationPoint: undefined;
  showPointInfoDetail: LngLatPayload & { visible: boolean };
  open_wave_particle: undefined;
  close_wave_particle: undefined;
  hidePointInfoDetail: undefined;
  updatePointInfoDetail: LngLatPayload;
  collect_place_changed: unknown;
  /** Whether a field of the selected time is drawn: false once its load has failed. */
  field_drawn: boolean;
  /** Whether the satellite view's frame now covers the page (true) or has gone (false). */
  satelliteFrameChanged: boolean;
}

export type AppEventBus = EventBus<AppEvents>;
