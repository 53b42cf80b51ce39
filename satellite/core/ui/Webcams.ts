/*
 * Lists the cameras near a place and shows a map marker for the one under the pointer. `load`
 * fetches the records, keeps them in `data` and renders them with a loading picture; `loadImages`
 * is a separate step that puts in the previews and needs rendered elements. The position in `data`
 * ties everything together: elements carry it as an attribute, and hover and click handling use it
 * to find the record again. `addListeners` needs `el` for hovering, and `unmount` drops the store
 * listeners and the marker.
 */
import L from 'leaflet';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Format } from '../lang/format';
import type { TextTable } from '../lang/langEn';
import type { ZorvaneMap } from '../map/ZorvaneMap';
import type { Metrics } from '../metric/metrics';
import type { Http } from '../net/http';
import type { Urls } from '../net/urls';
import type { Store } from '../state/store';
import type { LatLon } from '../utils/geo';
import type { ClickHandler, ClickHandlerClass } from './ClickHandler';
import { textBlock } from './menuEntry';
import { listenToStore, type StoreBound, stopListening } from './storeBinding';

/** One camera of the webcam list (times in ms). */
export interface WebcamRecord {
  id: number | string;
  title: string;
  lastUpdate: number;
  lastDaylight?: number;
  location: LatLon;
  images: { current?: { preview: string }; daylight?: { preview: string } };
}

export interface WebcamsLoad extends LatLon {
  forceReload?: boolean;
}

/** A placed map marker, as far as the widget needs it. */
export interface PlacedMarker {
  remove(): unknown;
}

/** The cameras nearest to a place, with a map marker on the one under the pointer. */
export interface Webcams extends ClickHandler, StoreBound {
  maxAmount: number;
  imgRatio: number;
  data: WebcamRecord[];
  /**
   * Sent with 'rqstOpen' as the name of what should open when a camera is clicked.
   */
  toOpen: string;
  currentLocation: LatLon | null;
  singleLine: boolean;
  useHover: boolean;
  marker?: PlacedMarker;
  addListeners(): Webcams;
  unmount(): void;
  load(where: WebcamsLoad): Promise<WebcamRecord[]>;
  render(): void;
  forEach(callback: (element: HTMLElement, index: number) => void): void;
  setWH(width: number, height: number): void;
  loadImages(): void;
  addMarker(index: number): void;
  removeMarker(): void;
  index2location(index: number): LatLon | undefined;
  click(action: string, ...args: unknown[]): void;
}

export type WebcamsClass = ClickHandlerClass & Webcams;

export interface WebcamsDeps {
  ClickHandler: ClickHandlerClass;
  store: Store;
  http: Pick<Http, 'get'>;
  urls: Pick<Urls, 'getWebcamsList'>;
  format: Pick<Format, 'howOld' | 'obsoleteClass'>;
  trans: TextTable;
  metrics: Metrics;
  broadcast: Evented;
  /** Puts the map's webcam marker at a place; nothing while there is no map. */
  placeMarker(location: LatLon): PlacedMarker | undefined;
}

const loadingPicture = 'img/ajax-loader.gif';
/** A quoted CSS address: an outside address stays one value whatever it holds. */
const cssUrl = (address: string) => 'url(' + JSON.stringify(address) + ')';

export function createWebcamsClass(deps: WebcamsDeps): WebcamsClass {
  const { ClickHandler, store, http, urls, format, trans, metrics, broadcast, placeMarker } = deps;

  function ageLine(camera: WebcamRecord): HTMLElement {
    // The daylight time is used when the setting is on and the camera has one; otherwise the time
    // of the last update is shown.
    const time =
      store.get('webcamsDaylight') && camera.lastDaylight ? camera.lastDaylight : camera.lastUpdate;
    // The two helpers take different units: `obsoleteClass` gets seconds, `howOld` gets
    // milliseconds.
    return textBlock('span', format.obsoleteClass(time / 1000), format.howOld({ ts: time, translate: true }));
  }

  function distanceText(from: LatLon | null, camera: WebcamRecord): string {
    // There is no place to measure from until the first `load`.
    if (!from || !camera.location) return '';
    const meters = L.latLng(from.lat, from.lon).distanceTo(
      L.latLng(camera.location.lat, camera.location.lon),
    );
    // A distance of zero gives an empty text, and `render` then leaves out the separator in
    // single-line mode.
    if (!meters) return '';
    // The key itself stands in for a missing label.
    return (trans.D_DISTANCE ?? 'D_DISTANCE') + ' ' + (metrics.distance?.convertValue(meters, ' ') ?? '');
  }

  const members = {
    maxAmount: 5,
    imgRatio: 400 / 224,
    data: [] as WebcamRecord[],
    toOpen: 'webcams-detail',
    currentLocation: null,
    singleLine: true,
    useHover: true,
    storeListeners: [] as number[],

    _init(this: Webcams) {
      ClickHandler._init.call(this);
      // The array literals in `members` are created once for the class, so each instance gets
      // arrays of its own here.
      this.data = [];
      this.storeListeners = [];
    },

    addListeners(this: Webcams) {
      this.storeListeners.push(
        ...listenToStore(
          store,
          ['webcamsDaylight'],
          () => {
            // `render` rebuilds the elements with the loading picture, so `loadImages` has to
            // follow it to bring the previews back.
            this.render();
            this.loadImages();
          },
          this,
        ),
      );
      // The listeners sit on the container and look up the camera from the event target, so they
      // keep working after `render` replaces the children.
      if (this.useHover && this.el) {
        const cameraOf = (event: Event) =>
          (event.target as Element | null)?.closest?.<HTMLElement>('.webcam');
        this.el.addEventListener('mouseover', (event) => {
          const camera = cameraOf(event);
          if (camera) this.addMarker(Number(camera.dataset.index));
        });
        this.el.addEventListener('mouseout', (event) => {
          const camera = cameraOf(event);
          const to = (event as MouseEvent).relatedTarget as Node | null;
          // `mouseout` also fires when the pointer passes between children of one camera.
          // `relatedTarget` is the element being entered, so the marker stays while that lies
          // inside the same camera; when it is null, as on leaving the page, the marker goes.
          if (camera && !(to && camera.contains(to))) this.removeMarker();
        });
      }
      return this;
    },

    unmount(this: Webcams) {
      stopListening(store, this);
      this.removeMarker();
    },

    load(this: Webcams, { lat, lon, forceReload }: WebcamsLoad) {
      // The marker belongs to the list that is about to be replaced.
      this.removeMarker();
      // Set before the answer arrives, because `render` measures distances from it.
      this.currentLocation = { lat, lon };
      // A failed request leaves the promise pending and the previous list on screen.
      return new Promise<WebcamRecord[]>((resolve) => {
        http.get<{ cams?: WebcamRecord[] }>(urls.getWebcamsList({ lat, lon }), { cache: !forceReload }).then(
          ({ data }) => {
            // An answer without a proper list counts as empty. The first `maxAmount` records are
            // kept in the order received, so 8 cameras become 5 by default.
            this.data = Array.isArray(data?.cams) ? data.cams.slice(0, this.maxAmount) : [];
            if (this.data.length) this.render();
            else this.el?.replaceChildren();
            // Resolving after the rendering lets the caller size the elements or load images at
            // once.
            resolve(this.data);
          },
          () => {},
        );
      });
    },

    render(this: Webcams) {
      const cameras = this.data.map((camera, index) => {
        const element = document.createElement('div');
        element.className = 'webcam';
        // The action text carries the index, so the third camera has "webcam,2", which `click`
        // turns back into a record.
        element.dataset.do = 'webcam,' + index;
        element.dataset.index = String(index);
        const image = document.createElement('div');
        image.className = 'image';
        image.style.backgroundImage = cssUrl(loadingPicture);
        const distance = distanceText(this.currentLocation, camera);
        const age = ageLine(camera);
        const lines: Node[] = [textBlock('div', 'title', camera.title)];
        if (this.singleLine) {
          const line = document.createElement('div');
          line.append(age, distance ? ', ' + distance : '');
          lines.push(line);
        } else {
          const ageRow = document.createElement('div');
          ageRow.append(age);
          lines.push(ageRow, textBlock('div', '', distance));
        }
        const description = document.createElement('div');
        description.className = 'description';
        description.append(...lines);
        element.append(image, description);
        return element;
      });
      this.el?.replaceChildren(...cameras);
    },

    forEach(this: Webcams, callback: (element: HTMLElement, index: number) => void) {
      const cameras = this.el?.querySelectorAll<HTMLElement>('.webcam') ?? [];
      // Document order equals the order of `data`, since `render` makes one element for each
      // record.
      for (const [index, element] of Array.from(cameras).entries()) callback(element, index);
    },

    setWH(this: Webcams, width: number, height: number) {
      // The sizes are inline styles on the current elements; `render` creates new ones, which need
      // sizing again.
      this.forEach((element) => {
        const image = element.querySelector<HTMLElement>('.image');
        if (!image) return;
        image.style.width = width + 'px';
        image.style.height = height + 'px';
      });
    },

    loadImages(this: Webcams) {
      const daylight = Boolean(store.get('webcamsDaylight'));
      this.forEach((element, index) => {
        const images = this.data[index]?.images;
        // There is no fallback between the two kinds: a camera without the wanted preview keeps
        // the loading picture and gets no 'loaded' class.
        const preview = (daylight ? images?.daylight : images?.current)?.preview;
        const image = element.querySelector<HTMLElement>('.image');
        if (!image || typeof preview !== 'string') return;
        // The first background layer is painted on top, so the preview covers the loading picture
        // once it has arrived.
        image.style.backgroundImage = cssUrl(preview) + ', ' + cssUrl(loadingPicture);
        element.classList.add('loaded');
      });
    },

    addMarker(this: Webcams, index: number) {
      // Removing the old marker first keeps at most one on the map, even when the new index has no
      // location.
      this.removeMarker();
      const location = this.index2location(index);
      if (location) this.marker = placeMarker(location);
    },

    removeMarker(this: Webcams) {
      this.marker?.remove();
      this.marker = undefined;
    },

    index2location(this: Webcams, index: number) {
      // An index that is out of range or not a number gives undefined, and `addMarker` then places
      // nothing.
      return this.data[index]?.location;
    },

    click(this: Webcams, action: string, index: unknown) {
      // The index may arrive as text, hence the conversion; one without a record makes the click
      // do nothing.
      const camera = this.data[Number(index)];
      if (action === 'webcam' && camera) broadcast.emit('rqstOpen', this.toOpen, camera.id);
    },
  };
  return ClickHandler.extend(members) as unknown as WebcamsClass;
}

/** The map's webcam marker, above the other markers; nothing while the map failed to start. */
function placeOnMap(map: ZorvaneMap | null, location: LatLon): PlacedMarker | undefined {
  if (!map) return undefined;
  return L.marker([location.lat, location.lon], { icon: map.myMarkers.webcamIcon, zIndexOffset: 1000 }).addTo(
    map,
  );
}

declare module '../kernel/registry' {
  interface ClientModules {
    Webcams: WebcamsClass;
  }
}

/**
 * The map is taken out of the dependencies and wrapped in `placeMarker`, so the class deals with
 * locations and removable markers, not with the map itself.
 */
export const webcamsModule = defineModule(
  'Webcams',
  ['ClickHandler', 'store', 'http', 'urls', 'format', 'trans', 'metrics', 'broadcast', 'map'],
  ({ map, ...deps }) => createWebcamsClass({ ...deps, placeMarker: (location) => placeOnMap(map, location) }),
);
