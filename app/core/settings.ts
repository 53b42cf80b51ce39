import { resolveAddress } from '../../common/resolveAddress';

/**
 * The start page's build settings. This is the only module that reads `import.meta.env`; every
 * address may be relative, and is resolved against the page so the build runs on any origin.
 */
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

export interface AppSettings {
  /** Base address of the maker's weather API. */
  weatherApiBase: string;
  /** Token of the weather API: kept in the request options, never sent. */
  weatherApiToken: string;
  /** Base address of the maker's texture server. */
  textureCdnBase: string;
  /** Base address of the maker's cloud server (forecast and update times). */
  cloudServerBase: string;
  /** Built-in access token of the vector-map renderer's services. */
  mapToken: string;
  /** Built-in token of the outside road-map tile service. */
  tdtToken: string;
  /** Address of the maker's configuration that carries the tile secrets. */
  tileConfigUrl: string;
  /** AES-256 key of the configuration answer, 32 characters. Never logged or shown. */
  tileConfigKey: string;
  /** Imagery tile template; "{s}" is the number of the provider's tile host. */
  imageryTileUrl: string;
  /** Encrypted road-label tile template; "{s}" as for the imagery. */
  roadLabelTileUrl: string;
  /** Host name of the host app's tile cache, named in every imagery address. */
  tileCacheHost: string;
  /** Template of the dark outline tiles drawn below zoom 11. */
  darkTileUrl: string;
  /** Glyph template of the map style; empty when the renderer draws label text itself. */
  glyphsUrl: string;
  /** Base address of the outside air-quality service (stations inside the view). */
  airQualityBase: string;
}

/** A host setting followed by a fixed path; an empty host leaves the address empty. */
function hostAddress(host: string | undefined, path: string): string {
  const address = resolveAddress(host);
  return address === '' ? '' : address.replace(/\/$/, '') + path;
}

export const appSettings: AppSettings = {
  weatherApiBase: resolveAddress(env.VITE_WEATHER_API_BASE),
  weatherApiToken: text(env.VITE_WEATHER_API_TOKEN),
  textureCdnBase: resolveAddress(env.VITE_TEXTURE_CDN_BASE),
  cloudServerBase: resolveAddress(env.VITE_CLOUD_SERVER_BASE),
  mapToken: text(env.VITE_MAP_TOKEN),
  tdtToken: text(env.VITE_TDT_TOKEN),
  tileConfigUrl: hostAddress(env.VITE_TILE_CONFIG_HOST, '/api/Common/config?client_type=4'),
  tileConfigKey: text(env.VITE_CONFIG_KEY),
  imageryTileUrl: hostAddress(env.VITE_IMAGERY_HOST, '/base/v1/img/{z}/{x}/{y}'),
  roadLabelTileUrl: hostAddress(
    env.VITE_ROAD_LABEL_HOST,
    '/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true',
  ),
  tileCacheHost: text(env.VITE_TILE_CACHE_HOST),
  darkTileUrl: hostAddress(env.VITE_DARK_TILE_HOST, '/tiles/v10.0/darkmap-retina/{z}/{x}/{y}.png'),
  glyphsUrl: hostAddress(env.VITE_GLYPH_HOST, '/resources/fonts/{fontstack}/{range}.pbf'),
  airQualityBase: resolveAddress(env.VITE_AIR_QUALITY_BASE),
};
