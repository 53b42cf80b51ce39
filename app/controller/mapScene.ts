import type { AppMap } from '../core/appMap';
import type {
  AirQualityOverlay,
  FieldLayer,
  FollowedPlacesLayer,
  GridLabelOverlay,
  LocationMarkerLayer,
  TyphoonTracks,
  WarningOverlay,
  WaveLayer,
  WindLayer,
} from './layerContracts';

/** The controller passes field records along without reading them. */
export type FieldRecord = unknown;

/** One instance of every layer, each absent until the load sequence has made it. */
export interface SceneLayers {
  typhoonLayer?: TyphoonTracks;
  earlyWarningLayer?: WarningOverlay;
  lightningLayer?: WarningOverlay;
  fireLayer?: WarningOverlay;
  gridOverlay?: GridLabelOverlay;
  AQILayer?: AirQualityOverlay;
  collectPointsLayer?: FollowedPlacesLayer;
  waveLayer?: WaveLayer<FieldRecord>;
  gridLayer?: FieldLayer<FieldRecord>;
  wind?: WindLayer<FieldRecord>;
  locationMarker?: LocationMarkerLayer;
}

/** What the controller's parts share: the map, its layers and the flags the load sequence and commands set. */
export class MapScene {
  map: AppMap | undefined;
  readonly layers: SceneLayers = {};
  /** The load sequence has created the layers: commands that need them are taken from now on. */
  layersCreated = false;
  /** The host placed the page on a position (`setLocation`): map moves no longer refresh the read-out. */
  isPreview = false;
  /** The layer the fields lie directly below: the first road label, else the first overlay. */
  fieldAnchor: string | undefined;
  /** Whether the field of the selected time is drawn; undefined until its first load ends. */
  fieldDrawn: boolean | undefined;
  /** The satellite view's frame lies over the map: nothing of the map is seen or animated. */
  covered = false;
}
