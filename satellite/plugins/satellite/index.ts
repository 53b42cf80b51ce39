// The satellite plugin's own script: registers `@plugins/satellite` with the client's registry. The
// plugin system runs the factory with the plugin object as receiver.

import css from './satellite.css?raw';
import html from './satellite.html?raw';
import type { CanvasLayerClass } from './shell/coreTypes';
import {
  createSatellitePlugin,
  PLUGIN_DEPENDENCIES,
  type SatellitePluginDeps,
  type SatellitePluginHost,
} from './shell/satellitePlugin';

declare global {
  interface Window {
    L: { CanvasLayer: CanvasLayerClass };
  }
}

window.Zv.define(
  '@plugins/satellite',
  PLUGIN_DEPENDENCIES,
  function satellitePlugin(this: SatellitePluginHost, ...values: unknown[]) {
    // Values arrive by position, so each name in `PLUGIN_DEPENDENCIES` is paired with the value at
    // the same index; the cast below checks nothing.
    const deps = Object.fromEntries(PLUGIN_DEPENDENCIES.map((name, i) => [name, values[i]]));
    createSatellitePlugin(this, deps as unknown as SatellitePluginDeps, {
      CanvasLayer: window.L.CanvasLayer,
      alert: (text) => window.alert(text),
      // The returned function removes the same `run` reference that was added, which is what
      // `removeEventListener` needs to find it.
      onUnload: (run) => {
        window.addEventListener('pagehide', run);
        return () => window.removeEventListener('pagehide', run);
      },
      // The arrow keeps `window` as receiver; browsers reject this function when it is called as a
      // method of another object.
      requestFrame: (step) => window.requestAnimationFrame(step),
      cancelFrame: (id) => window.cancelAnimationFrame(id),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      setInterval: (run, ms) => window.setInterval(run, ms),
      clearInterval: (id) => window.clearInterval(id as number),
      now: () => Date.now(),
      // Read on each call, since the ratio changes with page zoom or a move to another screen.
      devicePixelRatio: () => window.devicePixelRatio,
    });
  },
  html,
  css,
);
