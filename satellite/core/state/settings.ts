import { resolveAddress } from '../../../common/resolveAddress';

/**
 * The client page's build settings. This is the only client module that reads `import.meta.env`;
 * addresses may be relative and are resolved against the page, so the build runs on any origin.
 */
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/** A root address without its trailing "/", so paths join with one. */
function root(value: string | undefined): string {
  return resolveAddress(value).replace(/\/+$/, '');
}

/** A folder address ending in "/", so file names append to it; an empty setting stays empty. */
function folder(value: string | undefined): string {
  const address = root(value);
  return address && address + '/';
}

export interface ClientSettings {
  /** Root of the client vendor's image server (product manifests, data tiles). */
  imageServer: string;
  /** Root of the image server's city tiles. */
  cityTileServer: string;
  /** Root of the app maker's node server (client API paths, error records). */
  nodeServer: string;
  /** Root of the client vendor's tile server. */
  tileServer: string;
  /** Address of the client vendor's community site. */
  community: string;
  /** Root of the client vendor's web server (the remote patch script). */
  webServer: string;
  /** Host name of the client vendor's node server; requests there carry the identity query. */
  vendorNodeHost: string;
  /** Root of the radar data server (the radar product's manifest). */
  radarServer: string;
  /** Root of the satellite data server (the satellite product's info file and tiles). */
  satelliteServer: string;
  /** Web sites that the provider logos link to (https only). */
  copernicusSite: string;
  eumetsatSite: string;
  /** Ed25519 public key (hex) that the remote patch script's signature must verify against. */
  patchPublicKey: string;
  /** Host of the maker's signed tile proxy; {s} is the host digit 0 to 3. */
  tileProxyHost: string;
  /** The 32-character constant the tile proxy signs with. */
  tileProxyKey: string;
  /** Host of the outside road map; {s} is the subdomain digit 1 to 4. */
  roadMapHost: string;
  /** Host of the outside winter map; {s} is the subdomain digit 1 to 4. */
  winterMapHost: string;
  /** Image folder of the map's default marker icons (on the vendor's web server). */
  markerImages: string;
  /** The client app's page in the iOS app store, and in the app store of the other platforms. */
  appStoreIos: string;
  appStoreOther: string;
  /** Root of the map-image service (the search preview's "/imaker/map"). */
  mapImageServer: string;
  /** Host name of the client's public web site: deep links and notification links name it. */
  publicDomain: string;
  /** URL scheme of the app's own deep links ("scheme://route"). */
  appScheme: string;
  /** App-group identifier of the app's native key-value storage. */
  nativeAppGroup: string;
}

export const clientSettings: ClientSettings = {
  imageServer: root(env.VITE_CLIENT_IMAGE_SERVER),
  cityTileServer: root(env.VITE_CLIENT_CITYTILE_SERVER),
  nodeServer: root(env.VITE_CLIENT_NODE_SERVER),
  tileServer: root(env.VITE_CLIENT_TILE_SERVER),
  community: root(env.VITE_CLIENT_COMMUNITY),
  webServer: root(env.VITE_CLIENT_WEB_SERVER),
  vendorNodeHost: text(env.VITE_CLIENT_VENDOR_NODE_HOST),
  patchPublicKey: text(env.VITE_PATCH_PUBLIC_KEY),
  radarServer: root(env.VITE_CLIENT_RADAR_SERVER),
  satelliteServer: root(env.VITE_CLIENT_SATELLITE_SERVER),
  copernicusSite: text(env.VITE_CLIENT_COPERNICUS_SITE),
  eumetsatSite: text(env.VITE_CLIENT_EUMETSAT_SITE),
  tileProxyHost: root(env.VITE_CLIENT_TILE_PROXY_HOST),
  tileProxyKey: text(env.VITE_CLIENT_TILE_PROXY_KEY),
  roadMapHost: root(env.VITE_CLIENT_ROAD_MAP_HOST),
  winterMapHost: root(env.VITE_CLIENT_WINTER_MAP_HOST),
  markerImages: folder(env.VITE_CLIENT_MARKER_IMAGES),
  appStoreIos: text(env.VITE_CLIENT_APP_STORE_IOS),
  appStoreOther: text(env.VITE_CLIENT_APP_STORE_OTHER),
  mapImageServer: root(env.VITE_CLIENT_MAP_IMAGE_SERVER),
  publicDomain: text(env.VITE_CLIENT_PUBLIC_DOMAIN),
  appScheme: text(env.VITE_CLIENT_APP_SCHEME),
  nativeAppGroup: text(env.VITE_CLIENT_NATIVE_APP_GROUP),
};
