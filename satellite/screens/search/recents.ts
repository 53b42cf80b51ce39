import type { FavsStore } from '../../core/favs/favs';
import { Favs, type PlaceInput, type PlaceRecord } from '../../core/favs/keyedPlaces';
import { defineModule } from '../../core/kernel/registry';
import type { ClientStorage } from '../../core/state/storage';
import { isValidLatLonObj } from '../../core/utils/geo';

/** A search result as the list and the recent searches keep it. */
export interface SearchEntry extends Partial<Omit<PlaceRecord, 'type'>> {
  title: string;
  lat: number;
  lon: number;
  type?: string;
  region?: string;
  country?: string;
  cc?: string;
  bounds?: unknown;
  name?: string;
  timestamp?: number;
  zoom?: number;
}

const latestCount = 2;
const mostUsedCount = 7;
const favouritesCount = 7;

/** Recent searches: the results the user opened, under `recents4`, keyed like favourites. */
export class Recents extends Favs {
  constructor(
    storage: ClientStorage,
    private readonly favs: Pick<FavsStore, 'places'>,
  ) {
    super('recents4', storage);
  }

  /**
   * The entries offered for a text: the 2 latest searches, the 7 most used of the others, then up to
   * 7 favourites (routes left out) that no listed entry stands for already.
   */
  loadRecents(text: string): SearchEntry[] {
    const latest = this.get(latestCount, text, 'timestamp' as keyof PlaceRecord);
    const mostUsed = this.get(mostUsedCount, text, 'counter', latest);
    const listed = [...latest, ...mostUsed];
    const places = this.favs.places;
    const favourites = places
      .sortFavs(text)
      .map((key) => places.data[key]!)
      .filter((record) => record.type !== 'route' && !this.dedupeFav(record, listed))
      .slice(0, favouritesCount)
      .map((record) => ({ ...record }));
    return [...listed, ...favourites] as SearchEntry[];
  }

  /** Remembers an opened result: a known one is used once more, a new one stored with the text typed. */
  addItem(result: SearchEntry, text: string): void {
    const input = result as unknown as Exclude<PlaceInput, string>;
    const known = this.data[this.key(input)] ?? this.findFavByProperties(input);
    if (known) {
      this.hit(known.key);
      return;
    }
    const key = this.prepareAdd(input);
    const record = this.data[key]! as PlaceRecord & { timestamp: number };
    record.counter = 1;
    record.timestamp = Date.now();
    record.query = text;
    record.key = key;
    this.changed();
  }

  override add(result: Exclude<PlaceInput, string>, text = ''): boolean {
    if (!isValidLatLonObj(result)) return false;
    this.addItem(result as unknown as SearchEntry, text);
    return true;
  }
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    recents: Recents;
  }
}

export const recentsModule = defineModule('recents', ['storage', 'favs'], ({ storage, favs }) => {
  const recents = new Recents(storage, favs);
  recents.load();
  return recents;
});
