import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import {
  type ParsedSearch,
  type PickerCoords,
  type ResolvedRoute,
  readQuery,
  readTokens,
  removeUtm,
  resolveRoute,
  type SharedCoords,
  splitFragment,
  type TokenSink,
} from './hashRoute';
import type { SeoParser } from './seoParser';

export interface Router {
  /** The start-up URL when a route resolved, else the empty text. */
  url: string;
  url404: boolean;
  sharedCoords?: SharedCoords;
  parseSearch(text: string): ParsedSearch;
  resolveRoute(path: string): ResolvedRoute | null;
}

/** Up to this length a search is not read for view tokens. */
const longestIgnoredSearch = 10;
/** A path this short that names no route is ignored rather than reported as a missing page. */
const longestIgnoredPath = 3;

interface RouterDeps {
  store: Store;
  rootScope: RootScope;
  broadcast: Evented;
  utils: Utils;
  seoParser: SeoParser;
  /** The plugin table, whose ids a route may name; none when its module failed to start. */
  plugins?: Readonly<Record<string, unknown>> | null;
}

/** Reads the page address once: writes the view it names into the store and schedules its plugin. */
export function createRouter({
  store,
  rootScope,
  broadcast,
  utils,
  seoParser,
  plugins = null,
}: RouterDeps): Router {
  const sink: TokenSink = {
    set: (key, value) => {
      store.set(key, value);
    },
    mayRewrite(key) {
      const rule = store.getProperty(key);
      return Boolean(rule && (rule.allowUrlRewrite || (!rule.save && !rule.sync)));
    },
  };
  const parseSearch = (text: string) => readTokens(text, rootScope, sink, utils.str2latLon);
  const resolve = (path: string) =>
    resolveRoute(path, Object.keys(plugins ?? {}), rootScope.isMobileOrTablet);

  const { path, search: rawSearch } = splitFragment(window.location.hash);
  const search = removeUtm(rawSearch);
  const query = readQuery(search);
  let parsed: ParsedSearch = {};
  if (!query && search.length > longestIgnoredSearch) parsed = parseSearch(search);
  if (parsed.customAnimation) rootScope.customAnimation = parsed.customAnimation;

  const router: Router = {
    url: '',
    url404: false,
    sharedCoords: parsed.sharedCoords,
    parseSearch,
    resolveRoute: resolve,
  };
  const route = path && path !== '/' ? resolve(path) : null;
  if (route) {
    broadcast.once('paramsChanged', () =>
      broadcast.emit('rqstOpen', route.plugin, route.params ?? query, query),
    );
    rootScope.startupDetail = route.params ?? route.plugin;
    router.url = seoParser.startupUrl;
  } else if (path.length > longestIgnoredPath) {
    router.url404 = true;
  }
  const picker: PickerCoords | undefined = parsed.pickerCoords;
  if (!route && picker && parsed.sharedCoords) {
    picker.noEmit = true;
    broadcast.once('redrawFinished', () => broadcast.emit('rqstOpen', 'picker', picker));
  }
  return router;
}

declare module '../kernel/registry' {
  interface ClientModules {
    router: Router;
  }
}

export const routerModule = defineModule(
  'router',
  ['store', 'rootScope', 'broadcast', 'utils', 'seoParser', 'plugins'],
  (deps) => createRouter(deps),
);
