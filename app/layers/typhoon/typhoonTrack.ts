/** A track's key as the host gives it. */
export type TrackId = string | number;

/**
 * A wind-radius row: [0] the wind speed as "<number>KTS", [1] to [4] the radius in kilometres
 * towards north-east, south-east, south-west and north-west. Numbers may arrive as texts.
 */
export type WindRadiusRow = Array<string | number>;

/** An observed position. */
export interface HistoryPoint {
  coordinate: [number, number];
  /** Shown as delivered. */
  time: string;
  /** Maximum wind, m/s. */
  speed?: number | string;
  /** hPa. */
  centerAirPressure?: number | string;
  /** A key of `typhoonCategories`. */
  level?: string;
  radius?: WindRadiusRow[];
  [field: string]: unknown;
}

export interface HistoryTrack {
  id: TrackId;
  cName?: string;
  eName?: string;
  points?: HistoryPoint[];
}

/** A position of a forecast track: its main points, and the points of each forecast branch. */
export interface ForecastPoint {
  lng: number;
  lat: number;
  /** A date-time the date functions parse. */
  time: string;
  speed?: number | string;
  pressure?: number | string;
  /** The category as text, shown as delivered. */
  strong?: string;
  radius?: WindRadiusRow[];
  forecast?: Array<{ forecastpoints?: ForecastPoint[] }>;
  [field: string]: unknown;
}

export interface ForecastTrack {
  id: TrackId;
  cName?: string;
  new_points?: { points?: ForecastPoint[] };
}

/** One item of the host's `showTyphoon` list. */
export interface TyphoonItem<Data = HistoryTrack | ForecastTrack> {
  id: TrackId;
  /** "history" for an observed track; any other value makes a forecast track. */
  type: unknown;
  data?: Data;
}

export function isHistoryType(type: unknown): boolean {
  return type === 'history';
}

/** What the popup shows of one position, in the same shape for both kinds of track. */
export interface PopupPoint {
  name?: string;
  eName?: string;
  time: string;
  coordinate: [number, number];
  speed?: number | string;
  pressure?: number | string;
  /** The category as text, when the track gives one. */
  strong?: string;
  level?: string;
  radius?: WindRadiusRow[];
}
