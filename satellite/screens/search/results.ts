/*
 * Builds and drives the search list: stored entries appear at once, and server hits join them
 * after a pause in typing. Each show resets the rows and, for a long enough text, schedules load,
 * whose answer is merged by display into data. Highlighting, previews and actions address rows by
 * their position in data, so the rows on the page and that array are replaced together. Choosing a
 * row broadcasts the request to open it, closes the list and remembers the entry. Timers and a
 * request counter shared by the methods keep late events from acting on newer state.
 */
import L from 'leaflet';
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import { reportError } from '../../core/kernel/reportError';
import type { Geolocation } from '../../core/location/geolocation';
import type { ZorvaneMap } from '../../core/map/ZorvaneMap';
import type { Http } from '../../core/net/http';
import { type ClientSettings, clientSettings } from '../../core/state/settings';
import type { Store } from '../../core/state/store';
import { bound } from '../../core/utils/numbers';
import type { Query } from './query';
import type { Recents, SearchEntry } from './recents';
import {
  boundsOf,
  maxResults,
  opacity,
  previewQuery,
  recentsFor,
  rowText,
  searchPath,
  serverResult,
  typeClass,
} from './searchRows';
import './search.css';

/**
 * Milliseconds without a further show before the server is asked.
 */
const typingDelay = 300;
/**
 * Shorter texts get stored entries only.
 */
const minLength = 2;
/**
 * Milliseconds a preview picture may take before the waiting state shows, so quick pictures cause
 * no flicker.
 */
const imageWait = 300;
const autoChoose = 1000;

/** The server's answer: its kind and the found places. */
interface SearchAnswer {
  /**
   * The type 2airports sends the hits to the distance plugin instead of the list.
   */
  header?: { type?: unknown };
  data?: unknown;
}

export interface Results {
  isOpen: boolean;
  /** The highlighted row, -1 for none. */
  index: number;
  /**
   * The entries loaded by the last show; display cuts them to the share the text allows.
   */
  recents: SearchEntry[];
  hits: SearchEntry[];
  /**
   * The rows on the page in their order; index and the row arguments point into it.
   */
  data: SearchEntry[];
  marker: L.Marker | null;
  show(): void;
  hide(): void;
  load(text: string, position: { lat: number; lon: number }, lang: string): Promise<void>;
  display(): void;
  colorize(step: number | null, index?: number): void;
  mapize(row: number): void;
  doAction(row: number, event?: Event): void;
  fireAction(result: SearchEntry): void;
  onkeypress(code: number, event: KeyboardEvent): void;
}

export interface ResultsDeps {
  query: Query;
  recents: Pick<Recents, 'loadRecents' | 'addItem' | 'dedupeFav'>;
  http: Pick<Http, 'get'>;
  geolocation: Pick<Geolocation, 'getMyLatestPos'>;
  store: Store;
  broadcast: Evented;
  map: Pick<ZorvaneMap, 'addLayer' | 'removeLayer'> | null;
  settings?: Pick<ClientSettings, 'mapImageServer'>;
  doc?: Document;
}

/** The search list: recent entries and server results under the field, with a map preview. */
export function createResults(deps: ResultsDeps): Results {
  const { query, recents, http, geolocation, store, broadcast, map, doc = document } = deps;
  const settings = deps.settings ?? clientSettings;
  const list = doc.querySelector<HTMLElement>('#search .results');
  const rowsEl = list?.querySelector<HTMLElement>('.results-data') ?? null;
  const previewBox = list?.querySelector<HTMLElement>('.results-img') ?? null;
  const previewImage = previewBox?.querySelector('img') ?? null;
  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  let chooseTimer: ReturnType<typeof setTimeout> | undefined;
  let imageTimer: ReturnType<typeof setTimeout> | undefined;
  // Number of the newest request; an answer carrying a lower one is out of date.
  let latestRequest = 0;

  // The timer has to go too, or it would add the class again after the wait is over.
  const stopWaiting = () => {
    clearTimeout(imageTimer);
    list?.classList.remove('waiting');
  };

  // The handlers use the results object declared further down, which works because they run only
  // after it exists.
  function row(entry: SearchEntry, at: number): HTMLElement {
    const { title, suffix } = rowText(entry, store.get('country'));
    const link = doc.createElement('a');
    link.className = typeClass(entry.type);
    link.append(title);
    if (suffix) {
      const grey = doc.createElement('span');
      grey.textContent = suffix;
      link.append(grey);
    }
    link.style.opacity = String(opacity[at] ?? 0);
    // Pressing a row must not take the focus from the field, or the list would close first.
    link.addEventListener('pointerdown', (event) => event.preventDefault());
    link.addEventListener('mousedown', (event) => event.preventDefault());
    link.addEventListener('mouseenter', () => results.colorize(null, at));
    link.addEventListener('mouseleave', () => link.classList.remove('highlighted'));
    link.addEventListener('click', (event) => results.doAction(at, event));
    // Cancelling the touch's default keeps the browser from sending a click as well, which would
    // run the action twice.
    link.addEventListener('touchend', (event) => {
      event.preventDefault();
      results.doAction(at, event);
    });
    return link;
  }

  const results: Results = {
    isOpen: false,
    index: -1,
    recents: [],
    hits: [],
    data: [],
    marker: null,

    show() {
      const text = query.get();
      const position = geolocation.getMyLatestPos();
      const lang = store.get('usedLang');
      this.recents = recents.loadRecents(text);
      this.hits = [];
      // No row is highlighted in a fresh list, so Enter first selects one.
      this.index = -1;
      this.display();
      list?.classList.add('show');
      this.isOpen = true;
      // Each keystroke that changes the text restarts the wait, so only the last text of a quick
      // run is sent.
      clearTimeout(typingTimer);
      if (text.length >= minLength) {
        typingTimer = setTimeout(() => void this.load(text, position, lang), typingDelay);
      }
    },

    hide() {
      this.isOpen = false;
      // A search or automatic choice still pending must not fire on a closed list.
      clearTimeout(typingTimer);
      clearTimeout(chooseTimer);
      stopWaiting();
      list?.classList.remove('show', 'wide');
      if (this.marker) map?.removeLayer(this.marker);
      this.marker = null;
      previewImage?.removeAttribute('src');
    },

    async load(text, position, lang) {
      // If request 5 starts while 4 is running, the answer to 4 is dropped and the loader stays
      // until 5 ends.
      const request = ++latestRequest;
      query.showLoader();
      list?.classList.add('waiting');
      try {
        const answer = await http.get<SearchAnswer>(searchPath(position.lat, position.lon, text, lang));
        if (request !== latestRequest) return;
        const data = Array.isArray(answer.data?.data) ? answer.data.data : [];
        const hits = data.map(serverResult).filter((hit): hit is SearchEntry => hit !== undefined);
        if (hits.length !== data.length) reportError('results', 'Skipped search results without a place');
        if (answer.data?.header?.type === '2airports') {
          broadcast.emit('rqstOpen', 'distance', hits);
          return;
        }
        this.hits = hits;
        // The answer may arrive after the list was closed; the hits are then kept but not drawn.
        if (this.isOpen) this.display();
      } catch {
        // The recent entries stay listed; a later keystroke asks again.
      } finally {
        // This also runs after the early returns above, so an outdated request must not remove the
        // loader of the newer one.
        if (request === latestRequest) {
          query.hideLoader();
          stopWaiting();
        }
      }
    },

    display() {
      const text = query.get();
      // A text of 2 characters gets up to 4 stored entries and one of 5 gets 2; server hits fill
      // the rest up to 10 rows.
      const offered = this.recents.slice(0, recentsFor(text));
      // Hits are compared with the offered entries only, so a place whose stored entry was cut off
      // can still appear as a hit.
      const fresh = this.hits.filter((hit) => !recents.dedupeFav(hit as never, offered as never));
      this.data = [...offered, ...fresh].slice(0, maxResults);
      rowsEl?.replaceChildren(...this.data.map((entry, at) => row(entry, at)));
    },

    colorize(step, index = 0) {
      if (this.data.length === 0) return;
      // A null or zero step jumps to the given row; other steps move from the current one. From
      // -1, a step down lands on row 0.
      this.index = step === null || step === 0 ? index : bound(this.index + step, 0, this.data.length - 1);
      const rows = Array.from(rowsEl?.children ?? []);
      rows.forEach((el, at) => {
        el.classList.toggle('highlighted', at === this.index);
      });
      this.mapize(this.index);
    },

    mapize(at) {
      const entry = this.data[at];
      if (!entry) return;
      if (map) {
        // At most one preview marker is on the map: the previous one goes before the next is
        // added.
        if (this.marker) map.removeLayer(this.marker);
        this.marker = L.marker([entry.lat, entry.lon]);
        map.addLayer(this.marker);
      }
      list?.classList.add('wide');
      if (!previewImage) return;
      const withBounds = boundsOf(entry) !== undefined;
      clearTimeout(imageTimer);
      imageTimer = setTimeout(() => list?.classList.add('waiting'), imageWait);
      // Set before the source changes, so the handlers are in place when the picture loads. The
      // pointer appears only for an entry without bounds, whose picture is requested by position.
      previewImage.onload = () => {
        stopWaiting();
        previewBox?.classList.toggle('show-pointer', !withBounds);
      };
      previewImage.onerror = stopWaiting;
      previewImage.src = settings.mapImageServer + '/imaker/map' + previewQuery(entry);
    },

    doAction(at) {
      const entry = this.data[at];
      if (entry) this.fireAction(entry);
    },

    fireAction(result) {
      const chosen: SearchEntry = { ...result, zoom: 7, name: result.name || result.title, source: 'search' };
      // The first match wins: an entry with an icao opens as an airport whatever its type.
      const plugin = chosen.icao
        ? 'airport'
        : chosen.type === 'station'
          ? 'station'
          : chosen.type === 'webcam'
            ? 'webcams-detail'
            : 'detail';
      // Receivers get a copy of their own, so a field they set does not end up in the entry stored
      // below.
      broadcast.emit('rqstOpen', plugin, { ...chosen });
      const text = query.get();
      this.hide();
      query.element?.blur();
      broadcast.emit('log', 'search/' + (result.key ? 'recents' : 'results'));
      recents.addItem(chosen, text);
    },

    onkeypress(code, event) {
      // Down is 40 and up is 38; cancelling the default keeps the caret in the field from jumping.
      if (code === 40 || code === 38) {
        event.preventDefault();
        this.colorize(code === 40 ? 1 : -1);
      } else if (code === 9 || code === 13) {
        // Tab (9) would otherwise move the focus away, which closes the list.
        event.preventDefault();
        if (this.index >= 0) {
          this.doAction(this.index);
          return;
        }
        // With nothing highlighted, the first press marks the top row and opens it after a second.
        // A second press within that time finds a highlighted row and opens it at once; closing
        // the list then clears the timer.
        this.colorize(null, 0);
        clearTimeout(chooseTimer);
        chooseTimer = setTimeout(() => this.doAction(0), autoChoose);
      }
    },
  };
  return results;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    results: Results;
  }
}

export const resultsModule = defineModule(
  'results',
  ['query', 'recents', 'http', 'geolocation', 'store', 'broadcast', 'map'],
  (dependencies) => createResults(dependencies),
);
