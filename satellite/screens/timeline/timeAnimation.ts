/*
 * Plays the forecast by moving the store's `timestamp` forward in short timed steps. The store's
 * `animation` flag is the switch: turning it on runs `start`, and each stop condition calls
 * `halt`, which clears the flag so that the same listener runs `stop`. In between, `tick`
 * reschedules itself and adapts its speed to whether drawing keeps up, judged from the paths in
 * the broadcast events. The stop listeners exist just while playing: `start` adds them and `stop`
 * removes them by id.
 */
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { Store } from '../../core/state/store';
import { bound } from '../../core/utils/numbers';

export const tickMs = 50;
const startFactor = 2;
const minFactor = 0.8;
const maxFactor = 3;
const hour = 3_600_000;
/** The one plugin that may open while the forecast plays (it advertises the hourly forecast). */
const playsAlong = 'promo-1h-forecast';

/** What the loop needs of a product: whether it animates, how fast, and its calendar. */
export interface PlayableProduct {
  animation?: boolean;
  animationSpeed?: number;
  animationSpeed1h?: number;
  calendar?: { timestamps: number[]; end: number } | null;
}

/** The next speed factor: down 0.25 while renders lag behind, else up 0.1, within 0.8..3. */
export function nextFactor(factor: number, slowDown: boolean): number {
  // From the starting factor 2, lagging renders reach the floor of 0.8 in five ticks (1.75, 1.5,
  // 1.25, 1, 0.8), while smooth ones need ten to reach 3.
  return bound(slowDown ? factor - 0.25 : factor + 0.1, minFactor, maxFactor);
}

/** Forecast milliseconds per tick: hourly calendars use their own speed. */
export function stepOf(product: PlayableProduct): number {
  // The gap between the first two timestamps decides for the whole calendar; with fewer than two,
  // the ordinary speed applies.
  const [first, second] = product.calendar?.timestamps ?? [];
  const hourly = first !== undefined && second !== undefined && second - first < 2 * hour;
  // The speed is forecast time per real time: 3600 gives 180,000 ms, or 3 forecast minutes, per
  // tick before the factor.
  return tickMs * Number((hourly ? product.animationSpeed1h : product.animationSpeed) ?? 0);
}

export interface TimeAnimation {
  readonly playing: boolean;
  readonly factor: number;
}

export interface TimeAnimationDeps {
  store: Store;
  broadcast: Evented;
  products: Readonly<Record<string, PlayableProduct>>;
}

/** The play loop: while `animation` is on, advances `timestamp` every 50 ms to the calendar's end. */
export function createTimeAnimation({ store, broadcast, products }: TimeAnimationDeps): TimeAnimation {
  let playing = false;
  let product: PlayableProduct | undefined;
  let step = 0;
  let factor = startFactor;
  let requested = '';
  let rendered = '';
  let slowDown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let storeIds: number[] = [];
  let busIds: number[] = [];

  const halt = () => store.set('animation', false);

  function tick(): void {
    const calendar = product?.calendar;
    // The factor changes before it is used, so the first tick already runs at 2.1.
    factor = nextFactor(factor, slowDown);
    const next = Number(store.get('timestamp')) + step * factor;
    // A step that would reach the end is not stored, so playback rests on the last time before it.
    // Returning also keeps a new timer from being set after the halt.
    if (!calendar || next >= calendar.end) {
      halt();
      return;
    }
    store.set('timestamp', next);
    timer = setTimeout(tick, tickMs);
  }

  function listen(): void {
    storeIds = [
      store.on('visibility', (visible: boolean) => {
        if (!visible) halt();
      }),
      store.on('product', halt),
      store.on('overlay', (overlay: string) => {
        if (overlay.endsWith('Accu')) halt();
      }),
    ];
    busIds = [
      broadcast.on('pluginOpened', (id: string) => {
        if (id !== playsAlong) halt();
      }),
      broadcast.on('paramsChanged', (params: { path?: string }) => {
        // The comparison must come before `requested` is overwritten: it asks whether the previous
        // path was drawn by the time the next one is wanted. The answer holds until the parameters
        // change again.
        slowDown = requested !== rendered;
        requested = params?.path ?? '';
      }),
      broadcast.on('redrawFinished', (params: { path?: string }) => {
        rendered = params?.path ?? '';
      }),
    ];
  }

  function start(): void {
    const current = products[store.get('product')];
    if (!current?.animation || !current.calendar) {
      // `playing` is still false here, so clearing the flag triggers neither `start` nor `stop`.
      halt();
      return;
    }
    // Set before the first tick, which may already halt at the calendar's end; `stop` runs only if
    // `playing` is true.
    playing = true;
    product = current;
    // Equal paths mean nothing is outstanding, so the first parameter change does not count as
    // lag.
    requested = rendered = store.get('path');
    slowDown = false;
    factor = startFactor;
    step = stepOf(current);
    listen();
    tick();
    broadcast.emit('animationStarted');
  }

  function stop(): void {
    playing = false;
    clearTimeout(timer);
    for (const id of storeIds) store.off(id);
    for (const id of busIds) broadcast.off(id);
    storeIds = [];
    busIds = [];
  }

  store.on('animation', (on: boolean) => {
    if (on && !playing) start();
    else if (!on && playing) stop();
  });

  // Getters give readers the current values, not those from creation.
  return {
    get playing() {
      return playing;
    },
    get factor() {
      return factor;
    },
  };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    timeAnimation: TimeAnimation;
  }
}

export const timeAnimationModule = defineModule(
  'timeAnimation',
  ['store', 'broadcast', 'products'],
  (dependencies) => createTimeAnimation(dependencies),
);
