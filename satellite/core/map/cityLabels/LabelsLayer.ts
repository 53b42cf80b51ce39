/*
 * Draws place names as HTML tiles and fills in forecast temperatures for the cities among them.
 * Each tile makes up to two requests: `createTile` fetches the names, then `loadCityTile` fetches
 * the values for that tile's cities, which are kept in `cityDivs`. Changes of time or metric only
 * rewrite the text from kept values, a change of product fetches values again, and a change of
 * language rebuilds the tiles. The `generation` counter, shared by the whole class, drops answers
 * that arrive after a rebuild.
 */
import L from 'leaflet';
import './labels.css';
import type { Overlays } from '../../forecast/overlays';
import type { Products } from '../../forecast/products';
import type { Evented } from '../../kernel/Evented';
import { defineModule } from '../../kernel/registry';
import type { Http } from '../../net/http';
import type { Urls } from '../../net/urls';
import type { RootScope } from '../../state/rootScope';
import { clientSettings } from '../../state/settings';
import type { Store } from '../../state/store';
import { removeStoredTile, storedTiles } from '../leafletPrivate';
import {
  createLabelElement,
  isCityClass,
  labelLanguage,
  labelPosition,
  labelTileUrl,
  labelTimeChanged,
  parseCityTile,
  parseLabelTile,
  showTemperature,
  temperatureText,
} from './labelTiles';

interface CityLabel {
  id: string;
  element: HTMLElement;
  /**
   * Undefined until the city tile has answered with values for this id.
   */
  data?: number[];
}

/** The city labels of one tile position and the time axis of its city tile. */
interface CityRecord {
  labels: CityLabel[];
  /**
   * The tile's z/x/y path, kept so that its values can be requested again when the product
   * changes.
   */
  urlFrag: string;
  start?: number;
  step?: number;
}

export interface LabelsLayer extends L.GridLayer {
  /**
   * Keyed by "x:y" without the zoom, so records of different zooms would collide; the `zoomanim`
   * handler empties it.
   */
  cityDivs: Record<string, CityRecord>;
  product: string;
  refTime: string;
  ts: number;
  onLabelClick(element: HTMLElement, data: { id?: string }): void;
}

export type LabelsLayerClass = new (options?: L.GridLayerOptions) => LabelsLayer;

interface LabelsDeps {
  store: Store;
  broadcast: Evented;
  http: Http;
  urls: Urls;
  products: Products;
  overlays: Overlays;
  rootScope: RootScope;
  tileServer: string;
}

/** The grid layer of place names with the forecast temperature under city names. */
export function createLabelsLayerClass(deps: LabelsDeps): LabelsLayerClass {
  const { store, broadcast, http, urls, products, overlays } = deps;
  // Without a converter from the temperature overlay the result is whole degrees Celsius: 293.15
  // gives 20.
  const convert = (kelvin: number) => overlays.temp?.convertNumber?.(kelvin) ?? Math.round(kelvin - 273.15);
  // Listeners are attached once per class, for the first layer added, so removing and adding that
  // layer again does not double them.
  let wired = false;
  // Answers requested before the last redraw belong to tiles that are gone.
  let generation = 0;

  const chosenProduct = () => {
    const product = store.get('product');
    // A product without label temperatures, or an unknown one, is replaced by this one.
    return products[product]?.labelsTemp ? product : 'ecmwf';
  };

  const renderLabel = (layer: LabelsLayer, record: CityRecord, label: CityLabel) => {
    // Before the city tile answers, the axis is 0 and 0 and the label has no data.
    const axis = { start: record.start ?? 0, step: record.step ?? 0 };
    showTemperature(label.element, temperatureText(label.data, layer.ts, axis, convert));
  };

  const renderAll = (layer: LabelsLayer) => {
    for (const record of Object.values(layer.cityDivs)) {
      for (const label of record.labels) renderLabel(layer, record, label);
    }
  };

  const loadCityTile = (layer: LabelsLayer, record: CityRecord) => {
    const asked = generation;
    http
      .get(urls.getCitytile(layer.product, record.urlFrag), { cache: false })
      .then(({ data }) => {
        const tile = parseCityTile(data);
        // An answer that cannot be parsed, or one asked for before the last rebuild, leaves the
        // labels as they are.
        if (!tile || asked !== generation) return;
        // Start and step must be stored before the loop, because `renderLabel` reads the time axis
        // from the record.
        record.start = tile.start;
        record.step = tile.step;
        for (const label of record.labels) {
          const values = tile.cities[label.id];
          if (!values) continue;
          label.data = values;
          renderLabel(layer, record, label);
        }
      })
      .catch(() => {});
  };

  const updateProduct = (layer: LabelsLayer, refresh: boolean) => {
    const product = chosenProduct();
    const refTime = products[product]?.refTime() ?? '';
    // The reference time counts too, so a new run of the same product also leads to fresh values.
    if (product === layer.product && refTime === layer.refTime) return;
    layer.product = product;
    layer.refTime = refTime;
    // `onAdd` passes false because the tiles it is about to create load their own values.
    if (refresh) for (const record of Object.values(layer.cityDivs)) loadCityTile(layer, record);
  };

  const wire = (layer: LabelsLayer) => {
    store.on('timestamp', (ts) => {
      // Compared with the time last rendered, not with the last event, so small changes that were
      // passed over still add up.
      if (!labelTimeChanged(layer.ts, ts)) return;
      layer.ts = ts;
      renderAll(layer);
    });
    const relabel = () => {
      // Raised before the redraw, which creates the new tiles at once. In the other order those
      // tiles would note the old number and their own answers would be dropped.
      generation++;
      layer.redraw();
    };
    store.on('usedLang', relabel);
    store.on('englishLabels', relabel);
    store.on('product', () => updateProduct(layer, true));
    // The stored values do not depend on the metric, so converting them again is enough and
    // nothing is fetched.
    broadcast.on('metricChanged', () => renderAll(layer));
  };

  const ts = store.get('timestamp');
  const keepBuffer = deps.rootScope.isMobileOrTablet ? 2 : 4;

  return L.GridLayer.extend({
    options: {
      minZoom: 1,
      maxZoom: 11,
      pane: 'markerPane',
      className: 'labels-layer',
      updateWhenIdle: true,
      updateWhenZooming: false,
      keepBuffer,
      tileSize: 256,
    },

    initialize(this: LabelsLayer, options?: L.GridLayerOptions) {
      L.Util.setOptions(this, options);
      this.cityDivs = {};
      this.product = '';
      this.refTime = '';
      this.ts = ts;
    },

    onAdd(this: LabelsLayer, map: L.Map) {
      if (!wired) {
        wired = true;
        wire(this);
      }
      // Has to run before the library's `onAdd`, which starts creating tiles; their city requests
      // read `layer.product`.
      updateProduct(this, false);
      L.GridLayer.prototype.onAdd.call(this, map);
    },

    getEvents(this: LabelsLayer) {
      const events = L.GridLayer.prototype.getEvents?.call(this) ?? {};
      return {
        ...events,
        // Takes the place of the library's own handler, since it comes after the spread. Tiles are
        // removed when the animation starts instead of being scaled, so the text is not stretched.
        zoomanim: () => {
          this.cityDivs = {};
          for (const key of Object.keys(storedTiles(this))) removeStoredTile(this, key);
        },
        viewreset: () => {
          generation++;
          this.redraw();
        },
      };
    },

    createTile(this: LabelsLayer & { _map: L.Map }, coords: L.Coords, done: L.DoneCallback) {
      const block = document.createElement('div');
      block.style.width = block.style.height = '256px';
      block.onselectstart = block.onmousemove = L.Util.falseFn;
      const lang = labelLanguage(store.get('englishLabels'), store.get('usedLang'));
      // Noted at request time and compared when the answer arrives.
      const asked = generation;
      http
        .get(labelTileUrl(deps.tileServer, lang, coords.z, coords.x, coords.y), { cache: false })
        .then(({ data }) => {
          // `done` is called even for a stale answer, so the library is not left waiting for the
          // tile.
          if (asked !== generation) return done(undefined, block);
          // Read after the answer, because the origin may have changed while the request ran.
          // Column 5 with an origin x of 1000 puts the tile at 5 × 256 − 1000 = 280.
          const origin = this._map.getPixelOrigin();
          const tile = { x: coords.x * 256 - origin.x, y: coords.y * 256 - origin.y };
          const labels: CityLabel[] = [];
          for (const row of parseLabelTile(data)) {
            const element = createLabelElement(row, labelPosition(row, coords.z, origin, tile));
            block.appendChild(element);
            // Other labels are drawn but not recorded, as they show no temperature.
            if (isCityClass(row.className)) labels.push({ id: element.dataset.id ?? '', element });
          }
          const record: CityRecord = { labels, urlFrag: `${coords.z}/${coords.x}/${coords.y}` };
          this.cityDivs[`${coords.x}:${coords.y}`] = record;
          // Not awaited: the tile is reported ready with its names, and the temperatures follow
          // when they arrive.
          if (labels.length) loadCityTile(this, record);
          done(undefined, block);
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error)), block));
      // Handed over while still empty; the labels are added to this same element later.
      return block;
    },

    onLabelClick(this: LabelsLayer, element: HTMLElement, data: { id?: string }) {
      if (!data.id) return;
      // The id holds the position as text: "50.08/14.42" gives "50.08" and "14.42", which are
      // passed on as strings.
      const [lat, lon] = data.id.split('/');
      broadcast.emit('rqstOpen', 'detail', {
        lat,
        lon,
        name: element.dataset.label,
        source: 'label',
        sourceEl: element,
      });
    },
  }) as unknown as LabelsLayerClass;
}

declare module '../../kernel/registry' {
  interface ClientModules {
    LabelsLayer: LabelsLayerClass;
    /**
     * The one shared instance; its name differs from the class entry above only in the case of the
     * first letter.
     */
    labelsLayer: LabelsLayer;
  }
}

export const labelsLayerClassModule = defineModule(
  'LabelsLayer',
  ['store', 'broadcast', 'http', 'urls', 'products', 'overlays', 'rootScope'],
  (deps) => createLabelsLayerClass({ ...deps, tileServer: clientSettings.tileServer }),
);

export const labelsLayerModule = defineModule(
  'labelsLayer',
  ['LabelsLayer', 'map', 'singleclick'],
  ({ LabelsLayer, map, singleclick }) => {
    const layer = new LabelsLayer();
    singleclick.on('poi-label', (element: HTMLElement, data: { id?: string }) =>
      layer.onLabelClick(element, data),
    );
    // Adding the layer runs `onAdd`, which attaches the store listeners and starts the first tile
    // requests.
    layer.addTo(map as unknown as L.Map);
    return layer;
  },
);
