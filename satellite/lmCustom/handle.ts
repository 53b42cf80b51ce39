import { pageLeaflet } from './divMarker';
import type { MapHandOver } from './parentHandle';
import { createParentHandle } from './parentHandle';
import { createReportOnce } from './reportOnce';

/** The satellite-cloud app's frame link hands its frame messages to `parentHandle`. */
const page = window as unknown as { parentHandle?: (text: string) => void; lmWeatherMapObject: MapHandOver };

page.parentHandle = createParentHandle({
  handOver: page.lmWeatherMapObject,
  leaflet: pageLeaflet,
  reportOnce: createReportOnce(),
});
