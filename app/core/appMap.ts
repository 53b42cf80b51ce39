import type { Map as MapLibreMap } from 'maplibre-gl';

/** A map with the flags that the point layers and flights set. */
export type AppMap = MapLibreMap & { clickEvent?: boolean; isFlying?: boolean };
