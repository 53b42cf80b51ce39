import {
  getCenterOfMercRect,
  type MercRect,
  rectMercFromWgs,
  rectMercTile,
  rectNormalizeMerc,
  type TileRect,
  type UnitConversions,
  type WgsRect,
} from './mercRectUtils';
import { getMapBorderForAnim } from './tileAddress';

/** The viewport as the satellite view sees it, built on every map change. */
export interface MapParams {
  /** True while the map is being moved. */
  mooving: boolean;
  wgsRect: WgsRect;
  /** Normalised: 0 <= x0 < 1. */
  mercRect: MercRect;
  center: [number, number];
  mapZoom: number;
  /** Rounded map zoom. */
  zoom: number;
  dataZoom: number;
  /** The animation border at `zoom`, a hair narrower. */
  extraBorder: number;
  tileRect: TileRect;
}

export function buildMapParams(
  wgsRect: WgsRect,
  mapZoom: number,
  mooving: boolean,
  dataQuality: number,
  units: UnitConversions,
): MapParams {
  const mercRect = rectNormalizeMerc(rectMercFromWgs(wgsRect, units));
  const zoom = Math.round(mapZoom);
  const dataZoom = zoom + dataQuality;
  const extraBorder = getMapBorderForAnim(zoom) - 0.01;
  return {
    mooving,
    wgsRect,
    mercRect,
    center: getCenterOfMercRect(mercRect),
    mapZoom,
    zoom,
    dataZoom,
    extraBorder,
    tileRect: rectMercTile(mercRect, dataZoom, extraBorder),
  };
}
