import { type LngLatLike, Map as MapLibreMap } from 'maplibre-gl';
import { backgroundColor } from './fieldFixture';

/** A map with only a plain background, its pixels readable, and no fades: for reading layers back. */
export function openPlainMap(center: LngLatLike, zoom: number): Promise<MapLibreMap> {
  const [r, g, b] = backgroundColor;
  const map = new MapLibreMap({
    container: 'map',
    canvasContextAttributes: { preserveDrawingBuffer: true, antialias: false },
    attributionControl: false,
    fadeDuration: 0,
    style: {
      version: 8,
      sources: {},
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': `rgb(${r}, ${g}, ${b})` } },
      ],
    },
    center,
    zoom,
    minZoom: 2,
    maxZoom: 18,
  });
  return new Promise((resolve) => map.once('load', () => resolve(map)));
}
