/*
 * Checks which panels stay open after an event reaches the plugin controller. `ctrlWith` serves
 * every plugin, connects the controller to the harness broadcast and opens the starting panels;
 * `send` then emits one event, runs the timers and returns the sorted ids of the open panels. Most
 * tables compare that whole list, so a panel wrongly closed shows up as well as one wrongly left
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPluginsCtrl } from '../../../satellite/core/plugins/pluginsCtrl';
import { pluginRows } from '../../../satellite/core/plugins/pluginTable';
import type { TagPlugin } from '../../../satellite/core/plugins/TagPlugin';
import type { DeviceClass } from '../../../satellite/core/state/detectDevice';
import { pluginHarness, servePanels } from './pluginHarness';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML =
    '<div id="plugins"></div><div data-plugin="detail-rhpane"></div><div data-plugin="weather"></div>';
  document.body.className = '';
});
afterEach(() => vi.useRealTimers());

/** Every plugin served; the given panels are open when the test begins. */
async function ctrlWith(open: string[], device: DeviceClass = 'mobile') {
  // The route tools need the geodesy library of the page's script folder.
  const served = { ...servePanels(pluginRows.map((row) => row.id)), geodesic110: {} };
  const h = pluginHarness({ device, served });
  createPluginsCtrl({ plugins: h.plugins, broadcast: h.broadcast, rootScope: h.rootScope });
  // Opened directly and not by `rqstOpen`, so the controller closes nothing yet and panels of one
  // group, such as two nearby lists, can start out open together.
  for (const id of open) h.plugins[id].open().catch(() => {});
  await vi.runAllTimersAsync();
  // Plugins that are no panels have no `isOpen`, so the filter drops them in spite of the cast.
  // Sorting makes the result independent of table order.
  const openIds = () =>
    Object.values(h.plugins)
      .filter((plugin) => (plugin as TagPlugin).isOpen)
      .map((plugin) => plugin.ident)
      .sort();
  // Runs the timers before reading the state, because opening waits for script loads and closing
  // may be delayed.
  const send = async (event: string, ...args: unknown[]) => {
    h.broadcast.emit(event, ...args);
    await vi.runAllTimersAsync();
    return openIds();
  };
  return { ...h, openIds, send };
}

// Self-opening panels open with the panels that need them ("radar-sat" with the satellite, "gestures"
// with the favourites); having no group, only "all" and closeAll close them.
describe('opening a panel closes the others of its group', () => {
  // Columns: case, device, panels open at the start, panel requested, panels open afterwards. In
  // the first row "favs" and "pois" give way to "settings", while "menu" is in neither pane and
  // stays. On the desktop row "pois" survives, because there only the left pane is cleared.
  it.each<[string, DeviceClass, string[], string, string[]]>([
    [
      'a left pane on a phone closes both panes',
      'mobile',
      ['favs', 'pois', 'menu'],
      'settings',
      ['gestures', 'menu', 'settings'],
    ],
    [
      'a left pane on a desktop keeps the right pane',
      'desktop',
      ['favs', 'pois'],
      'colors',
      ['colors', 'gestures', 'pois'],
    ],
    ['a pane closes the detail first', 'mobile', ['detail', 'station'], 'pois', ['pois']],
    [
      '"all" leaves the never-closing panels',
      'mobile',
      ['satellite', 'pois', 'menu'],
      'detail',
      ['detail', 'satellite'],
    ],
    [
      'a small group closes only its own',
      'mobile',
      ['nearest-stations', 'pois'],
      'nearest-webcams',
      ['nearest-webcams', 'pois'],
    ],
    ['an ungrouped panel closes nothing', 'mobile', ['pois', 'menu'], 'picker', ['menu', 'picker', 'pois']],
  ])('%s', async (_case, device, open, requested, expected) => {
    const { send } = await ctrlWith(open, device);
    expect(await send('rqstOpen', requested)).toEqual(expected);
  });

  it('passes the request on to the panel', async () => {
    const { send, plugins } = await ctrlWith([]);
    const onopen = vi.fn();
    // Set before the panel is loaded; the served script has no factory of its own that would
    // replace it.
    (plugins.picker as TagPlugin).onopen = onopen;
    await send('rqstOpen', 'picker', { lat: 1 }, 'extra');
    expect(onopen).toHaveBeenCalledWith({ lat: 1 }, 'extra');
  });

  // Only one of the two route tools is used per device: phones and tablets turn "rplanner" into
  // "distance", desktops do the reverse. The last row shows that a request for the right one is
  // left as it is.
  it.each<[DeviceClass, string, string]>([
    ['mobile', 'rplanner', 'distance'],
    ['tablet', 'rplanner', 'distance'],
    ['desktop', 'distance', 'rplanner'],
    ['mobile', 'distance', 'distance'],
  ])('on a %s device a request for %s opens %s', async (device, requested, opened) => {
    const { send } = await ctrlWith([], device);
    expect(await send('rqstOpen', requested)).toContain(opened);
  });

  it('ignores ids that are not in the table', async () => {
    const { send, loads } = await ctrlWith(['pois']);
    // An unknown id must not close anything either, so "pois" is still open afterwards.
    expect(await send('rqstOpen', 'nowhere')).toEqual(['pois']);
    expect(loads.some((address) => address.includes('nowhere'))).toBe(false);
  });
});

describe('closing on request', () => {
  // The third column is an event followed by its arguments. In the last row `closePane` gets the
  // panel to keep and then the group: "nearest-stations" closes, "nearest-webcams" is kept by
  // name, and "pois" belongs to another group.
  it.each<[string, string[], [string, ...unknown[]], string[]]>([
    ['rqstClose closes a panel', ['pois', 'menu'], ['rqstClose', 'pois'], ['menu']],
    [
      'rqstClose leaves a never-closing panel',
      ['satellite'],
      ['rqstClose', 'satellite'],
      ['radar-sat', 'satellite'],
    ],
    [
      'closeAll keeps the listed and the never-closing panels',
      ['hp-weather', 'satellite', 'pois', 'picker'],
      ['closeAll', ['hp-weather']],
      ['hp-weather', 'satellite'],
    ],
    ['closeAll without a list', ['pois', 'picker'], ['closeAll'], []],
    ['toggle closes an open panel', ['pois'], ['toggle', 'pois'], []],
    ['toggle opens a closed panel', [], ['toggle', 'pois'], ['pois']],
    [
      'toggle leaves an open never-closing panel',
      ['satellite'],
      ['toggle', 'satellite'],
      ['radar-sat', 'satellite'],
    ],
    [
      'closePane closes a group but the panel named',
      ['nearest-stations', 'nearest-webcams', 'pois'],
      ['closePane', 'nearest-webcams', 'nearest'],
      ['nearest-webcams', 'pois'],
    ],
  ])('%s', async (_case, open, [event, ...args], expected) => {
    const { send } = await ctrlWith(open);
    expect(await send(event, ...args)).toEqual(expected);
  });
});
