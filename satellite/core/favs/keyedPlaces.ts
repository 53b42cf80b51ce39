/*
 * Stores places in a map by key and keeps the whole map in local storage. Input may be a key text
 * or a partial record; key turns either into the map key, and dedupeFav finds a stored place by
 * code or position instead. The prepare methods change only the map in memory, while add, rename
 * and remove follow them with changed, which notifies the owner and saves. Loading rebuilds the
 * map and lets in only entries with a valid position. The helpers at the top compare positions and
 * match search text.
 */
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { ClientStorage } from '../state/storage';
import { checkedPosition, isValidLatLonObj, normalizeLatLon } from '../utils/geo';

export type PlaceType = 'fav' | 'alert' | 'station' | 'airport' | 'webcam' | 'route';

/** One stored place, kept in the store's map under its key. */
export interface PlaceRecord {
  id?: string;
  key: string;
  lat: number;
  lon: number;
  title: string;
  type: PlaceType;
  updated: number;
  counter: number;
  icao?: string;
  stationId?: string;
  webcamId?: string | number;
  alert?: unknown;
  route?: unknown;
  query?: string;
  source?: string;
  alertProps?: AlertProps;
}

export interface AlertProps {
  suspended: boolean;
  checked: number;
  seen: number;
  triggered: boolean;
  timestamps: number[];
}

/** What callers hand in: a key text, or a partial record with a position or an identifying code. */
export type PlaceInput =
  | string
  | (Partial<Omit<PlaceRecord, 'lat' | 'lon'>> & {
      lat?: number | string;
      lon?: number | string;
      name?: string;
    });

/**
 * In degrees; along a meridian this is about 1.1 km.
 */
const near = 0.01;

/** A place the map can draw: finite coordinates, a latitude in −90..90. */
export const hasPlacePosition = (place: PlaceInput): boolean =>
  typeof place !== 'string' && checkedPosition(place.lat, place.lon) !== undefined;

/**
 * Looks at the position only; a missing type is filled in by load, and other fields are taken as
 * they are.
 */
const isStoredPlace = (record: unknown): record is PlaceRecord =>
  typeof record === 'object' && record !== null && hasPlacePosition(record as PlaceInput);

/**
 * Each axis is compared by itself and the limit is exclusive: 50.005 is near 50, 50.02 is not.
 */
export const isNear = (a: { lat: number | string; lon: number | string }, b: PlaceRecord): boolean =>
  Math.abs(Number(a.lat) - b.lat) < near && Math.abs(Number(a.lon) - b.lon) < near;

/**
 * Compares the same normalized form that key uses for positions, so coordinates that would give
 * the same key count as equal.
 */
const samePosition = (a: { lat?: number | string; lon?: number | string }, b: PlaceRecord): boolean =>
  normalizeLatLon(a.lat ?? Number.NaN) === normalizeLatLon(b.lat) &&
  normalizeLatLon(a.lon ?? Number.NaN) === normalizeLatLon(b.lon);

const wordBreak = /[\s\p{P}\p{S}]/u;
const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * Whether `query` occurs at the start of a word of `text`, ignoring case: at the start of the text,
 * after a blank or punctuation, or at a CJK character (CJK names have no blanks between words, so
 * "京" finds "北京").
 */
export function matchesAtWordStart(text: string, query: string): boolean {
  // For the text New York, york is found at index 4 after a blank and matches. The query ork is
  // found only at 5, after a y, so the search runs out and gives false.
  const haystack = text.toLowerCase();
  const needle = query.toLowerCase();
  if (!needle) return true;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    if (at === 0 || wordBreak.test(haystack[at - 1]!) || cjk.test(haystack[at]!)) return true;
  }
  return false;
}

/** A map of places by key without a prototype: a key such as `__proto__` or `constructor` is a key. */
const placeMap = (): Record<string, PlaceRecord> => Object.create(null);

/** A keyed place store kept whole in local storage under `ident`. */
export class Favs {
  data: Record<string, PlaceRecord> = placeMap();
  lastModified = 0;

  constructor(
    readonly ident: string,
    protected readonly storage: ClientStorage,
  ) {}

  /** Called after every change. */
  onchange(): void {}

  /**
   * The first identifier present wins: id, key, webcam id, airport code, then position. A webcam
   * that already has an id is therefore stored under that id and not under webcamId.
   */
  key(place: PlaceInput): string {
    if (typeof place === 'string') return place;
    if (place.id) return String(place.id);
    if (place.key) return place.key;
    if (place.type === 'webcam' && place.webcamId !== undefined) return String(place.webcamId);
    if (place.icao) return place.icao;
    return normalizeLatLon(place.lat ?? Number.NaN) + '/' + normalizeLatLon(place.lon ?? Number.NaN);
  }

  /**
   * Writes to the map without saving or notifying, so the caller must call changed afterwards. It
   * should also check the position first, since an invalid one is stored as NaN. A place whose key
   * already exists replaces the old record, and its counter starts again at 1.
   */
  prepareAdd(place: Exclude<PlaceInput, string>): string {
    const key = this.key(place);
    // name is taken out because records have no such field; it serves as the title when title is
    // empty. With neither, the title is the coordinates, such as 50.1, 14.4.
    const { name, ...rest } = place;
    const position = checkedPosition(place.lat, place.lon);
    const lat = position?.lat ?? Number.NaN;
    const lon = position?.lon ?? Number.NaN;
    const type = place.type ?? 'fav';
    const record: PlaceRecord = {
      ...rest,
      key,
      lat,
      lon,
      type,
      title: place.title || name || lat + ', ' + lon,
      updated: Date.now(),
      counter: 1,
    };
    // Gives a station record a stationId even when the input had none, because dedupeFav compares
    // stations by that field.
    if (type === 'station') record.stationId = place.stationId ?? place.id ?? key;
    this.data[key] = record;
    return key;
  }

  add(place: Exclude<PlaceInput, string>): boolean {
    if (!hasPlacePosition(place)) return false;
    this.prepareAdd(place);
    this.changed();
    return true;
  }

  findFavByProperties(place: PlaceInput): PlaceRecord | undefined {
    return this.dedupeFav(place, Object.values(this.data));
  }

  /**
   * Identifying codes decide before positions: once a station or webcam id is compared, a miss
   * ends the search, even if a stored place lies at the same spot.
   */
  dedupeFav(place: PlaceInput, finder: PlaceRecord[]): PlaceRecord | undefined {
    if (typeof place === 'string') return finder.find((record) => record.key === place);
    if (place.type === 'station' && place.stationId !== undefined)
      return finder.find((record) => record.stationId === place.stationId);
    if (place.type === 'webcam' && place.webcamId !== undefined)
      return finder.find((record) => String(record.webcamId) === String(place.webcamId));
    if (place.type === 'airport' || place.icao) return finder.find((record) => record.icao === place.icao);
    if (!isValidLatLonObj(place)) return undefined;
    // The exact position is tried over the whole list first, so a nearby fav earlier in the list
    // cannot hide the exact match. Only records of type fav may match by nearness.
    return (
      finder.find((record) => samePosition(place, record)) ??
      finder.find((record) => record.type === 'fav' && isNear(place, record))
    );
  }

  /**
   * All of other comes first and wins over matching entries of list. Duplicates within list itself
   * are kept.
   */
  dedupeAndConcat(list: PlaceRecord[], other: PlaceRecord[]): PlaceRecord[] {
    return other.concat(list.filter((record) => !this.dedupeFav(record, other)));
  }

  isFav(place: PlaceInput): boolean {
    return this.findFavByProperties(place) !== undefined;
  }

  save(): void {
    this.storage.put(this.ident, this.data);
  }

  updateTimestamp(): void {
    this.lastModified = Date.now();
    this.storage.put(this.ident + '_ts', this.lastModified);
  }

  /** Reads the stored map; entries that are no place (a tampered list) are reported and dropped. */
  load(): void {
    const stored = this.storage.get(this.ident);
    const isMap = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
    const entries = isMap ? Object.entries(stored as Record<string, unknown>) : [];
    this.data = placeMap();
    const dropped: string[] = [];
    // The spread order matters: the checked coordinates replace the stored ones, and the map key
    // replaces any key inside the record, so both agree afterwards. Nothing is written back here.
    for (const [key, record] of entries) {
      if (!isStoredPlace(record)) {
        dropped.push(key);
        continue;
      }
      const position = checkedPosition(record.lat, record.lon)!;
      this.data[key] = {
        ...record,
        ...position,
        type: record.type ?? 'fav',
        key,
      };
    }
    // A stored value that is no map has no entries to name, so its type is reported instead, for
    // example object for an array.
    if (stored !== undefined && stored !== null && !isMap) dropped.push(typeof stored);
    if (dropped.length)
      reportError('Favs', `Dropped stored ${this.ident} that are no places: ${dropped.join(', ')}`);
  }

  prepareRename(place: PlaceInput, title: string): PlaceRecord | undefined {
    const record = this.data[this.key(place)];
    if (record) record.title = title;
    return record;
  }

  rename(place: PlaceInput, title: string): void {
    if (this.prepareRename(place, title)) this.changed();
  }

  /**
   * Returns the removed record, or undefined for an unknown key; remove uses that to save and
   * notify only when something was deleted.
   */
  prepareRemove(place: PlaceInput): PlaceRecord | undefined {
    const key = this.key(place);
    const record = this.data[key];
    delete this.data[key];
    return record;
  }

  remove(place: PlaceInput): void {
    if (this.prepareRemove(place)) this.changed();
  }

  getAll(): Record<string, PlaceRecord> {
    return this.data;
  }

  /**
   * Saves without calling onchange, so counting a use does not trigger the owner's change
   * handling.
   */
  hit(place: PlaceInput): void {
    const record = this.data[this.key(place)];
    if (!record) return;
    record.counter = (record.counter ?? 0) + 1;
    record.updated = Date.now();
    this.save();
  }

  /**
   * Sorts from high to low by numeric value, so sortKey should name a number field such as counter
   * or updated. A missing value counts as 0, and an empty query matches every record.
   */
  sortFavs(query?: string, sortKey: keyof PlaceRecord = 'counter', excludedKeys: string[] = []): string[] {
    const matches = (record: PlaceRecord) =>
      !query ||
      [record.title, record.icao, record.query].some(
        (text) => typeof text === 'string' && matchesAtWordStart(text, query),
      );
    return Object.values(this.data)
      .filter((record) => !excludedKeys.includes(record.key) && matches(record))
      .sort((a, b) => Number(b[sortKey] ?? 0) - Number(a[sortKey] ?? 0))
      .map((record) => record.key);
  }

  /**
   * Returns shallow copies: setting a title on a result leaves the store alone, but nested objects
   * such as alertProps are still shared with it.
   */
  get(
    count: number,
    query?: string,
    sortKey?: keyof PlaceRecord,
    exclude: PlaceRecord[] = [],
  ): PlaceRecord[] {
    const excluded = exclude.map((record) => record.key);
    return this.sortFavs(query, sortKey, excluded)
      .slice(0, count)
      .map((key) => ({ ...this.data[key] }));
  }

  /** Tells the owner and saves the whole map. */
  changed(): void {
    this.onchange();
    this.save();
  }
}

declare module '../kernel/registry' {
  interface ClientModules {
    /** The base class of keyed place stores. */
    Favs: typeof Favs;
  }
}

/**
 * Hands out the class itself, not an instance; whoever uses it creates a store with its own ident.
 */
export const FavsModule = defineModule('Favs', [], () => Favs);
