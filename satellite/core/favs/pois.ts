import './pois.css';
import type L from 'leaflet';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { FavsStore } from './favs';
import { isNear, type PlaceType } from './keyedPlaces';
import { Poi } from './Poi';
import { escapeHtml, type MarkerLook } from './PoisOverlay';

const icons: Partial<Record<PlaceType, string>> = {
  alert: '\ue027',
  airport: 'Q',
  station: '\ue008',
  fav: 'k',
  webcam: 'l',
};

const titleLength = 20;

/** The favourites drawn on the map: id, lat, lon, type and title per point. */
export class FavsPoi extends Poi {
  constructor(
    map: L.Map,
    private readonly favs: FavsStore,
  ) {
    super('favs', map, 5);
    favs.on('favsChanged', () => {
      if (!this.isActive) return;
      this.delete();
      this.data = [];
      this.download();
    });
  }

  override download(): void {
    if (this.data.length) return;
    const places = this.favs.getArray().filter((place) => place.type !== 'route');
    const alerts = places.filter((place) => place.type === 'alert');
    for (const place of places) {
      if (place.type === 'fav' && alerts.some((alert) => isNear(place, alert))) continue;
      this.data.push(
        place.id ?? place.key,
        place.lat,
        place.lon,
        place.type,
        place.title.slice(0, titleLength),
      );
    }
    this.render();
  }

  override display(_id: string, index: number): MarkerLook {
    const icon = icons[this.data[index + 3] as PlaceType] ?? 'k';
    const title = String(this.data[index + 4]);
    return {
      attrs: `data-icon="${icon}" data-text="${escapeHtml(title)}" data-poi="favs"`,
    };
  }
}

export type Pois = Record<string, Poi>;

/** Opens the pane that fits a clicked favourite marker. */
export function openFavourite(favs: FavsStore, broadcast: Evented, data: { id: string }): void {
  const record = favs.data[data.id] ?? favs.getArray().find((place) => place.id === data.id);
  if (!record) return;
  const target =
    record.type === 'airport'
      ? 'airport'
      : record.type === 'station'
        ? 'station'
        : record.type === 'webcam'
          ? 'webcams-detail'
          : 'detail';
  broadcast.emit('rqstOpen', target, { ...record, source: 'poi-icon' });
}

declare module '../kernel/registry' {
  interface ClientModules {
    Poi: typeof Poi;
    /** The point kinds by name: "empty" and "favs" built in, others added by a plugin. */
    pois: Pois;
  }
}

export const PoiModule = defineModule('Poi', [], () => Poi);

export const poisModule = defineModule('pois', ['map', 'favs', 'broadcast'], ({ map, favs, broadcast }) => {
  broadcast.on('poi-favs', (_element: unknown, data: { id: string }) => openFavourite(favs, broadcast, data));
  return { empty: new Poi('empty', map, 3), favs: new FavsPoi(map, favs) };
});
