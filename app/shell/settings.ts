/**
 * The start page's build settings. This is the only module that reads `import.meta.env`; every
 * address may be relative, and is resolved against the page so the build runs on any origin.
 */
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/** An address setting resolved against the page; an empty setting stays empty. */
export function resolveAddress(value: string | undefined, base = globalThis.location?.href): string {
  const raw = text(value);
  if (raw === '' || base === undefined) return raw;
  // Keep template braces such as {z} readable after resolution.
  return decodeURI(new URL(raw, base).href);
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
}

export const appSettings: AppSettings = {
  weatherApiBase: resolveAddress(env.VITE_WEATHER_API_BASE),
  weatherApiToken: text(env.VITE_WEATHER_API_TOKEN),
  textureCdnBase: resolveAddress(env.VITE_TEXTURE_CDN_BASE),
  cloudServerBase: resolveAddress(env.VITE_CLOUD_SERVER_BASE),
  mapToken: text(env.VITE_MAP_TOKEN),
  tdtToken: text(env.VITE_TDT_TOKEN),
};
