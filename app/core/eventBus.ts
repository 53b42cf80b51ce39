type Handler<P> = (payload: P) => void;

/**
 * The app-wide emitter. Delivery is synchronous and in the order handlers were added; a handler
 * that emits runs the nested event's handlers to completion first. Handlers live for the page.
 */
export class EventBus<Events extends Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Handler<never>[]>();

  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(name, list);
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
  switch_weather_type: undefined;
  unit_change: undefined;
  goto_SATELLITE: undefined;
  switch_model: string;
  setheightAttr: { day: string; time: string };
  switch_live_layer: undefined;
  hide_live_layer: string | null;
  switch_alarm: undefined;
  showCollectPlaceList: undefined;
  onBackPressed: undefined;
  requestMapLocate: undefined;
  showLocationPoint: LngLatPayload;
  showPointInfoDetail: LngLatPayload & { visible: boolean };
  open_wave_particle: undefined;
  close_wave_particle: undefined;
  hidePointInfoDetail: undefined;
  updatePointInfoDetail: LngLatPayload;
  collect_place_changed: unknown;
}

export type AppEventBus = EventBus<AppEvents>;
