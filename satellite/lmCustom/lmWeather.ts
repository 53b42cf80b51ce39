import { type AndroidBridgeLike, Controller, type GlueCommand, type LocationToFunc } from './Controller';
import { pageLeaflet } from './divMarker';
import type { MapHandOver } from './parentHandle';
import { createReportOnce } from './reportOnce';

/** The globals this script reads (the host's) and writes (its own). */
interface GlueWindow {
  co?: Controller;
  AndroidInterface?: AndroidBridgeLike;
  lmWeatherLocationToFunc?: LocationToFunc;
  handleNativeAction?: (command: unknown) => void;
  lmWeatherMapObject: MapHandOver;
}

const page = window as unknown as GlueWindow;

const reportOnce = createReportOnce();
const co = new Controller({
  document,
  handOver: page.lmWeatherMapObject,
  leaflet: pageLeaflet,
  bridge: () => page.AndroidInterface,
  locationTo: () => page.lmWeatherLocationToFunc,
  reportOnce,
});
page.co = co;

/** The glue's own command entry, for a page that loads this script as the host's top page. */
page.handleNativeAction = (command) => {
  const given = command as GlueCommand | null;
  if (typeof given !== 'object' || given === null || typeof given.action !== 'string') {
    reportOnce('handleNativeAction: a command is an object with an action');
    return;
  }
  co.actionView(given);
};
