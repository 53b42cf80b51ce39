// The bar styles that the satellite and radar plugins share; nothing to run.
import css from './radarSat.css?raw';

window.Zv.define('@plugins/radar-sat', [], () => undefined, undefined, css);
