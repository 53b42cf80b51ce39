/*
 * Defines the class of colour ramps, which turn a value into a colour by table lookup. The stops
 * live in the store, where `defineColor` registers them; the lookup is built from them on the
 * first `getColor` and reused. A change in the store rebuilds only a lookup that already exists.
 * Call `getColor` before asking for colours, since `RGBA` and the methods built on it read the
 * lookup without building it.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import {
  buildLookup,
  combinedArray,
  createSteppedArray,
  isValidStops,
  makePremultiplied,
  type RampLookup,
  type RampStop,
} from './rampLookup';
import type { RampDefinition } from './rampTable';

/** A colour ramp: stops held in the store under "color2_" + id, prepared into a lookup. */
export interface ColorRamp extends RampDefinition {
  opaque: boolean;
  save: boolean;
  sync: boolean;
  prepare: boolean;
  key: `color2_${string}`;
  /** The stops in use. */
  gradient: RampStop[] | null;
  min: number;
  max: number;
  /** The lookup; null until first built. */
  colors: RampLookup | null;
  /**
   * Byte offset of the no-data grey, one entry past the last colour.
   */
  neutralGrayIndex: number;
  startingValue: number;
  /**
   * Width in value units of one lookup entry.
   */
  step: number;
  /**
   * Byte offset of the last colour entry, the upper limit for real values.
   */
  maxIndex: number;
  /** Whether the store key exists (from creation, or once an info file defined the stops). */
  isDefined: boolean;
  _init(): void;
  getColor(): ColorRamp | null;
  forceGetColor(): ColorRamp | null;
  value2index(value: number): number;
  RGBA(value: number): number[];
  color(value: number): string;
  colorDark(value: number, d: number): string;
  defineColor(stops: unknown): void;
  changeColor(stops: RampStop[], options?: Record<string, unknown>): void;
  toDefault(): void;
  createGradientArray(opaque?: boolean, premultiplied?: boolean, valueScale?: number): RampLookup;
  makePremultiplied(rgba: number[]): number[];
  createSteppedArray(lookup: RampLookup, band: number, firstBand?: number): RampLookup;
  combinedArray(a: RampLookup, b: RampLookup, weight?: number, mix?: number): RampLookup;
}

export type ColorClass = ClassObject & ColorRamp;

/**
 * Null before the key is registered and also when the stored stops cannot be painted.
 */
function storedStops(store: Store, ramp: ColorRamp): RampStop[] | null {
  if (!ramp.isDefined) return null;
  const stops: unknown = store.get(ramp.key);
  return isValidStops(stops) ? stops : null;
}

export function createColorClass({ Class, store }: { Class: ClassObject; store: Store }): ColorClass {
  const members: Omit<ColorRamp, keyof RampDefinition> & Partial<RampDefinition> = {
    opaque: true,
    save: true,
    sync: true,
    prepare: false,
    key: 'color2_',
    gradient: null,
    min: 0,
    max: 0,
    colors: null,
    neutralGrayIndex: 0,
    startingValue: 0,
    step: 1,
    maxIndex: 0,
    isDefined: false,

    _init(this: ColorRamp) {
      this.key = `color2_${this.ident}`;
      // A ramp without default stops of its own falls back to its ident as `defaultKey`; its store
      // key is registered once `defineColor` gets stops.
      if (!this.default) this.defaultKey ??= this.ident;
      if (this.default) this.defineColor(this.default);
    },

    getColor(this: ColorRamp) {
      return this.colors ? this : this.forceGetColor();
    },

    // Rebuilds even when a lookup exists. Without usable stops it returns null and leaves the
    // former lookup and its figures in place.
    forceGetColor(this: ColorRamp) {
      const stops = storedStops(store, this);
      if (!stops) return null;
      this.gradient = stops;
      this.min = stops[0][0];
      this.max = stops[stops.length - 1][0];
      this.colors = this.createGradientArray(this.opaque);
      // With 256 steps from 0 to 512 the grey sits at byte 1024, `step` is 2 and `maxIndex` is
      // 1020.
      this.neutralGrayIndex = 4 * this.steps;
      this.startingValue = this.min;
      this.step = (this.max - this.min) / this.steps;
      this.maxIndex = 4 * (this.steps - 1);
      return this;
    },

    // With those figures, 101 gives 50.5, cut to entry 50, byte 200. Values out of range take the
    // end colours; 512 itself would land on the grey at 1024 but is held to 1020. Only NaN gets
    // the grey.
    value2index(this: ColorRamp, value: number) {
      if (Number.isNaN(value)) return this.neutralGrayIndex;
      const index = Math.trunc((value - this.startingValue) / this.step) * 4;
      return Math.min(this.maxIndex, Math.max(0, index));
    },

    RGBA(this: ColorRamp, value: number) {
      const i = this.value2index(value);
      const c = this.colors as RampLookup;
      return [c[i], c[i + 1], c[i + 2], c[i + 3]];
    },

    color(this: ColorRamp, value: number) {
      const [r, g, b] = this.RGBA(value);
      return 'rgb(' + r + ',' + g + ',' + b + ')';
    },

    // Takes `d` off each channel and stops at 0: 40 darkened by 60 is 0, not negative.
    colorDark(this: ColorRamp, value: number, d: number) {
      const [r, g, b] = this.RGBA(value).map((c) => Math.max(0, c - d));
      return 'rgb(' + r + ',' + g + ',' + b + ')';
    },

    // Unusable stops are ignored silently. The first valid set registers the store key and its
    // listener; later ones pass through `setDefault`, as a key is inserted once.
    defineColor(this: ColorRamp, stops: unknown) {
      if (!isValidStops(stops)) return;
      if (this.isDefined) {
        store.setDefault(this.key, stops);
      } else {
        store.insert(this.key, { def: stops, allowed: isValidStops, save: this.save, sync: this.sync });
        store.on(this.key, () => {
          // Ramps nobody has asked for yet stay unbuilt.
          if (this.colors) this.forceGetColor();
        });
        this.isDefined = true;
      }
      const inUse = storedStops(store, this);
      // Compares by content the stops now in force, which need not be the ones just given, with
      // those the lookup was built from, to avoid a needless rebuild.
      const changed = JSON.stringify(inUse) !== JSON.stringify(this.gradient);
      if (this.prepare || (this.colors && changed)) this.forceGetColor();
    },

    changeColor(this: ColorRamp, stops: RampStop[], options?: Record<string, unknown>) {
      store.set(this.key, stops, options);
    },

    toDefault(this: ColorRamp) {
      store.remove(this.key);
    },

    // Returns a new lookup and leaves `colors` alone, so callers can get variants such as a
    // premultiplied one. Stored stops win over the last ones used; with neither it throws.
    createGradientArray(this: ColorRamp, opaque = true, premultiplied = false, valueScale = 1) {
      const stops = storedStops(store, this) ?? this.gradient;
      if (!stops) throw new Error('Colour ramp ' + this.ident + ' has no stops yet');
      return buildLookup(stops, this.steps, { opaque, premultiplied, valueScale });
    },

    makePremultiplied,
    createSteppedArray,
    combinedArray,
  };
  return Class.extend(members) as ColorClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Color: ColorClass;
  }
}

declare module '../state/store' {
  interface InsertedStoreValues {
    [key: `color2_${string}`]: RampStop[];
  }
}

export const colorModule = defineModule('Color', ['Class', 'store'], (deps) => createColorClass(deps));
