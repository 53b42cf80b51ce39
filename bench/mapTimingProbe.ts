/** What the timing probe records, in page time (ms since navigation start). */
export interface MapTimes {
  labelsShown?: number;
  idle?: number;
}

/**
 * An init script (plain text, so that no build helper leaks into the page): catches the page's
 * global `map` as it is set and records the first frame drawn after a road-label tile arrived,
 * and the first idle after that (a map is idle before its layers are added, too), in
 * `window.mapTimes`, telling `window.mapTimesHook` (when a profile probe set one) of each.
 */
export function mapTimingProbe(labelSource: string): string {
  return `(() => {
  const times = {};
  let labelTile = false;
  let held;
  window.mapTimes = times;
  Object.defineProperty(window, 'map', {
    configurable: true,
    get: () => held,
    set(map) {
      held = map;
      map.on('data', (event) => {
        if (event.sourceId === ${JSON.stringify(labelSource)} && event.tile) labelTile = true;
      });
      map.on('render', () => {
        if (!labelTile || times.labelsShown !== undefined) return;
        times.labelsShown = performance.now();
        window.mapTimesHook?.('labelsShown', times.labelsShown);
      });
      map.on('idle', () => {
        if (times.labelsShown === undefined || times.idle !== undefined) return;
        times.idle = performance.now();
        window.mapTimesHook?.('idle', times.idle);
      });
    },
  });
})();`;
}
