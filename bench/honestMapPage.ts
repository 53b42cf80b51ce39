// The independent floors of the start-map benchmark: one plain renderer map whose style already
// holds the signed imagery source, the road-label source and its layers (written by the benchmark
// into `floorStyle`; for the content floor also the first view's own layers, whose images come in
// `floorImages`), with a protocol that decrypts the label tiles. None of the app's code runs here.
import { cbc } from '@noble/ciphers/aes.js';
import { addProtocol, Map as MapLibreMap, type StyleSpecification, setWorkerUrl } from 'maplibre-gl';

declare const floorStyle: StyleSpecification;
/** AES-256 key of the label tiles, hex. */
declare const floorLabelKey: string;
declare const floorLabelProtocol: string;
/** Images the style names, registered as they arrive. */
declare const floorImages: { id: string; url: string }[];

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

const key = Uint8Array.from(floorLabelKey.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
addProtocol(floorLabelProtocol, async (parameters, abort) => {
  const address = parameters.url.replace(`${floorLabelProtocol}:`, window.location.protocol);
  const response = await fetch(address, { signal: abort.signal });
  if (!response.ok) throw new Error(`label tile answered ${response.status}`);
  const body = new Uint8Array(await response.arrayBuffer());
  const tile = cbc(key, body.subarray(0, 16)).decrypt(body.subarray(16));
  return { data: tile.slice().buffer };
});

const query = new URLSearchParams(window.location.search);
const map = new MapLibreMap({
  container: 'map',
  style: floorStyle,
  center: [Number(query.get('lon')), Number(query.get('lat'))],
  zoom: Number(query.get('zoom')),
  attributionControl: false,
});
for (const { id, url } of floorImages) {
  void map.loadImage(url).then(({ data }) => map.addImage(id, data));
}
(window as unknown as { map: MapLibreMap }).map = map;
