import L from 'leaflet';
import type { Plugin } from '../plugins/Plugin';
import type { ZorvaneMap } from './ZorvaneMap';

/** The grid layer factory that the run-time `graticule` plugin puts on the library's namespace. */
type GraticuleFactory = (options?: object) => L.Layer;

export interface MapExtrasDeps {
  map: ZorvaneMap;
  tileServer: string;
  isMobileOrTablet: boolean;
  /** The plugin table's `graticule`, when the table has it. */
  graticulePlugin?: Pick<Plugin, 'load'>;
  /** Store `graticule` now: a grid whose plugin arrives after it was switched off stays away. */
  gridWanted(): boolean;
}

export interface MapExtras {
  setSeaMask(on: boolean): void;
  setGrid(on: boolean): Promise<void>;
}

/** The sea mask and the latitude/longitude grid, both added and removed on request. */
export function createMapExtras(deps: MapExtrasDeps): MapExtras {
  const { map } = deps;
  let grid: L.Layer | undefined;

  function setSeaMask(on: boolean): void {
    if (on && !map.seaLayer) {
      map.seaLayer = L.tileLayer(deps.tileServer + '/tiles/v9.0/grayland/{z}/{x}/{y}.png', {
        minZoom: 1,
        maxZoom: 11,
        updateWhenIdle: deps.isMobileOrTablet,
        updateWhenZooming: false,
        keepBuffer: deps.isMobileOrTablet ? 1 : 4,
        className: 'sea-mask-layer',
      });
      map.addLayer(map.seaLayer);
    } else if (!on && map.seaLayer) {
      map.removeLayer(map.seaLayer);
      delete map.seaLayer;
    }
  }

  async function setGrid(on: boolean): Promise<void> {
    if (!on) {
      if (grid) map.removeLayer(grid);
      grid = undefined;
      return;
    }
    if (grid || !deps.graticulePlugin) return;
    // A failed load is reported by the plugin system; the map goes on without a grid.
    await deps.graticulePlugin.load().catch(() => {});
    const factory = (L as unknown as { latlngGraticule?: GraticuleFactory }).latlngGraticule;
    if (!factory || grid || !deps.gridWanted()) return;
    grid = factory();
    map.addLayer(grid);
  }

  return { setSeaMask, setGrid };
}
