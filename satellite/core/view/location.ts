/*
 * Keeps the hash part of the page address, the document title, the description and the canonical
 * link in step with the current view. One closure holds the path, the search text, the title part
 * and a title lock, and the returned object reads and changes them. View, map, picker and particle
 * events lead through a debounce to a rebuilt search text and a rewritten hash, while overlay and
 * language changes refresh the title. A panel takes over with `url()` and `title()`, and `reset()`
 * hands both back to the view.
 */
import type { Models } from '../forecast/models';
import type { Overlays } from '../forecast/overlays';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Format } from '../lang/format';
import type { Trans } from '../lang/trans';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import { writeTokens } from './hashRoute';
import type { Router } from './router';
import type { ViewParams } from './viewParams';

/** The page address and title: written back from the view, and set by panels while they are open. */
export interface PageLocation {
  url(path?: string, visibleUrl?: string, search?: string): void;
  title(text: string): void;
  reset(): void;
  description(text: string): void;
  setCanonical(path: string): void;
  getFrag(path?: string): string;
  titleWithLang(): string;
  getPath(): string;
  getTitle(): string;
  getSearch(): string;
  getURL(path?: string): string;
  getVisibleURL(): string;
  deleteSearch(): void;
}

interface LocationDeps {
  store: Store;
  broadcast: Evented;
  router: Router;
  trans: Trans;
  overlays: Overlays;
  models: Models;
  rootScope: RootScope;
  utils: Utils;
  format: Format;
  /** The point picker's events; null when its module failed to start. */
  picker: Pick<Evented, 'on'> | null;
}

const productWord = 'Zorvane: ';
const searchDelay = 300;
const stripSlash = (path: string) => path.replace(/^\/+/, '');

export function createLocation(deps: LocationDeps): PageLocation {
  const { store, broadcast, router, trans, overlays, models, rootScope, utils, format } = deps;
  const descriptionMeta = () => document.querySelector<HTMLMetaElement>('meta[name="description"]');
  // Read once at creation, before a panel can change the tag, so that `reset()` has the page's own
  // text to restore.
  const originalDescription = descriptionMeta()?.content ?? '';
  const defaultTitle = () => productWord + trans.TITLE;
  let path = router.url === '/' ? '' : router.url;
  let visibleUrl = '';
  let search = '';
  let titlePart = '';
  let locked = false;
  let lastView: ViewParams | null = null;

  // Joins path and search without a leading slash: path '/a/b' with search 'x' gives 'a/b?x', and
  // an empty search adds no question mark.
  const getFrag = (at = path) => stripSlash(at) + (search ? '?' + search : '');
  // Replaces the current history entry and keeps its state object, so map moves add no Back steps
  // and fire no `hashchange`.
  const writeHash = () => window.history.replaceState(window.history.state, '', '#/' + getFrag());

  function buildSearch(): void {
    if (!lastView) return;
    // Until the map reports its view, the position is the one the address came with.
    const reported = rootScope.map as { lat?: number; lon?: number; zoom?: number };
    // A missing latitude marks a map that has not reported yet. Without shared coordinates either,
    // the position falls back to 0 for latitude, longitude and zoom.
    const map = reported.lat === undefined ? (router.sharedCoords ?? {}) : reported;
    const picker = rootScope.picker as { lat: number; lon: number } | undefined;
    search = writeTokens({
      product: lastView.product,
      level: lastView.level,
      overlay: lastView.overlay,
      path: lastView.path,
      lat: Number(map.lat ?? 0),
      lon: Number(map.lon ?? 0),
      zoom: Number(map.zoom ?? 0),
      isolines: store.get('isolines'),
      sharedOverlay: (models.overlay2product[lastView.overlay] ?? []).length > 1,
      picker: picker ? utils.latLon2str(picker) : undefined,
      customAnimation: rootScope.customAnimation as string | undefined,
    });
    writeHash();
  }
  const buildSearchSoon = utils.debounce(buildSearch, searchDelay);

  function updateTitle(): void {
    // While a panel's title is locked in, overlay and language changes must not overwrite it.
    if (locked) return;
    const overlay = store.get('overlay');
    if (overlay === 'wind') {
      titlePart = '';
      document.title = defaultTitle();
      return;
    }
    titlePart = overlays[overlay]?.getName() ?? overlay;
    document.title = productWord + titlePart;
  }

  broadcast.on('paramsChanged', (params: ViewParams) => {
    lastView = params;
    buildSearchSoon();
  });
  for (const event of ['mapChanged', 'detailRendered']) broadcast.on(event, () => buildSearchSoon());
  // The picker's position lives in `rootScope.picker`; its events say when to write it again.
  for (const event of ['pickerOpened', 'pickerMoved', 'pickerClosed'])
    deps.picker?.on(event, () => buildSearchSoon());
  store.on('particlesAnim', () => buildSearchSoon());
  store.on('overlay', updateTitle);
  store.on('usedLang', updateTitle);

  const location: PageLocation = {
    url(newPath = '', newVisibleUrl = '', newSearch) {
      path = newPath;
      visibleUrl = newVisibleUrl;
      // An omitted search keeps the current one, while an empty string clears it. Either way the
      // next `buildSearch` with a known view replaces it.
      if (newSearch !== undefined) search = newSearch;
      writeHash();
    },
    title(text) {
      titlePart = text;
      document.title = productWord + text;
      locked = true;
    },
    reset() {
      // The lock has to go first, because `updateTitle` returns early while it is set. The path is
      // likewise cleared before the hash is written, and the last `writeHash` covers the case
      // where no view was announced yet and `buildSearch` did nothing.
      locked = false;
      location.description(originalDescription);
      path = '';
      visibleUrl = '';
      buildSearch();
      updateTitle();
      writeHash();
    },
    description(text) {
      const meta = descriptionMeta();
      if (meta) meta.content = text;
    },
    setCanonical(at) {
      const link = document.querySelector<HTMLLinkElement>('link[rel="canonical"]');
      if (link) link.href = utils.joinPath(clientSettings.webServer, stripSlash(at));
    },
    getFrag,
    titleWithLang: () => format.seoLang(store.get('usedLang')) + '-' + format.seoString(titlePart),
    getPath: () => path,
    getTitle: () => titlePart,
    getSearch: () => search,
    getURL: (at = path) => clientSettings.webServer + '/' + getFrag(at),
    getVisibleURL: () => visibleUrl,
    deleteSearch() {
      // Only the held text is emptied; the address bar keeps the old search until the next hash
      // write.
      search = '';
    },
  };
  updateTitle();
  return location;
}

declare module '../kernel/registry' {
  interface ClientModules {
    location: PageLocation;
  }
}

export const locationModule = defineModule(
  'location',
  ['store', 'broadcast', 'router', 'trans', 'overlays', 'models', 'rootScope', 'utils', 'format', 'picker'],
  (deps) => createLocation(deps),
);
