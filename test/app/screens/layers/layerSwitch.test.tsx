/*
 * Taps through the layer drawers and checks what a choice leaves behind: values in the settings
 * store, and bridge calls and app events in the trace. openDrawer mounts the switch, opens a
 * drawer by its label and hands back the services together with the view. Since opening adds its
 * own entries, several tests empty the trace before the step they look at. The last group checks
 * the panel icons, both the order in which they are requested and their presence on disk.
 */
import { existsSync } from 'node:fs';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { LayerSwitch } from '../../../../app/screens/layers/LayerSwitch';
import {
  liveLayerPanel,
  preloadPanelIcons,
  weatherLayerPanel,
} from '../../../../app/screens/layers/layerPanelTables';
import { homeServices, render, tap } from '../support/homeServices';

/** Opens a drawer and waits for the drawers' code, which loads on the first opening. */
async function openDrawer(label: '图层' | '实况', stored: Record<string, string> = {}) {
  const setup = homeServices({ stored });
  const view = render(setup.services, <LayerSwitch />);
  const button = [...view.container.querySelectorAll('button')].find(
    (element) => element.textContent === label,
  );
  tap(button);
  // Waiting for the same import inside act lets the lazily loaded drawers render before the caller
  // looks for their rows.
  await act(() => import('../../../../app/screens/layers/LayerDrawers'));
  return { ...setup, ...view };
}

/**
 * Searches the whole document, so rows rendered outside the view's container are found as well.
 */
const tile = (type: string) => document.querySelector(`[data-type="${type}"]`);
/**
 * Goes from the title's span to its parent and takes the switch found there; an unknown title
 * gives undefined.
 */
const switchOf = (title: string) =>
  [...document.querySelectorAll('span')]
    .find((span) => span.textContent === title)
    ?.parentElement?.querySelector('.adm-switch');

describe('layer drawers', () => {
  it('opens the weather drawer and turns a row choice into stored keys and events, in order', async () => {
    const { trace, settingsStore } = await openDrawer('图层');
    expect(settingsStore.getItem('showWeatherLayer')).toBe(true);
    tap(tile('wind'));
    // The first two entries come from opening the drawer, the others from the tap. The event names
    // the field WIND, while the store keeps the row key wind.
    expect(trace).toEqual([
      'bridge reportTAEvent {"eventName":"map_layer_ck"}',
      'event hidePointInfoDetail',
      'bridge reportTAEvent {"eventName":"map_layer_select","params":{"layer":"风"}}',
      'event weatherChanged {"type":"WIND","model":"ECMWF","level":""}',
      'event unit_change',
    ]);
    expect(settingsStore.getItem('activedWeatherKey')).toBe('wind');
    expect(settingsStore.getItem('activedWeatherName')).toBe('风');
  });

  it('does nothing for the active row, and only selects the satellite view for the satellite row', async () => {
    const { trace, settingsStore } = await openDrawer('图层');
    // Empties the array in place, because the services go on writing to this same one.
    trace.length = 0;
    tap(tile('temperature'));
    expect(trace).toEqual([]);
    tap(tile('SATELLITE'));
    // Unlike the wind row, this one sends no unit_change.
    expect(trace).toEqual([
      'bridge reportTAEvent {"eventName":"map_layer_select","params":{"layer":"卫星云图"}}',
      'event weatherChanged {"type":"SATELLITE","model":"ECMWF","level":""}',
    ]);
    expect(settingsStore.getItem('activedWeatherKey')).toBe('SATELLITE');
    expect(settingsStore.getItem('activedWeatherName')).toBe('卫星云图');
  });

  it('turns the active live row off with a first tap and on again with a second', async () => {
    const { trace, settingsStore } = await openDrawer('实况', { activedLiveKey: 'wind' });
    trace.length = 0;
    tap(tile('wind'));
    expect(settingsStore.getItem('activedLiveKey')).toBe('');
    tap(tile('wind'));
    expect(settingsStore.getItem('activedLiveKey')).toBe('wind');
    // hide_live_layer carries the key that was active before the tap: wind when turning off, an
    // empty key when turning on. The report is sent for turning on alone.
    expect(trace).toEqual([
      'event hide_live_layer "wind"',
      'event switch_live_layer',
      'event hide_live_layer ""',
      'bridge reportTAEvent {"eventName":"map_shikuang_select","params":{"layer":"风速风向"}}',
      'event switch_live_layer',
    ]);
  });

  it.each([
    ['a wave field', 'swell', []],
    ['a scalar field', 'temperature', [{ params: { show: false } }]],
  ])(
    'toggles the particles over %s, calling the map only when no wave field is shown',
    async (_, key, calls) => {
      const { mapController, settingsStore } = await openDrawer('图层', { activedWeatherKey: key });
      tap(switchOf('粒子效果'));
      // Nothing was stored for the particles, so a first tap that writes false means they count as
      // on by default. With swell active the choice is stored all the same, but the map gets no
      // command.
      expect(settingsStore.getItem('showDynamicWind')).toBe(false);
      expect(mapController.showDynamicWind.mock.calls.map(([command]) => command)).toEqual(calls);
    },
  );

  it('shows an absent warnings switch off, and its first tap turns it on', async () => {
    const { trace, settingsStore } = await openDrawer('实况');
    const control = switchOf('预警信息');
    expect(control?.classList.contains('adm-switch-checked')).toBe(false);
    trace.length = 0;
    tap(control);
    expect(settingsStore.getItem('showAlarm')).toBe(true);
    expect(trace).toEqual([
      'bridge reportTAEvent {"eventName":"map_shikuang_warning_switch","params":{"show":true}}',
      'event switch_alarm',
    ]);
    expect(switchOf('预警信息')?.classList.contains('adm-switch-checked')).toBe(true);
  });

  it('clears both drawer flags on the back command without hiding the point detail', async () => {
    const { trace, settingsStore, eventBus } = await openDrawer('实况');
    trace.length = 0;
    act(() => eventBus.emit('onBackPressed'));
    expect(settingsStore.getItem('showLiveLayer')).toBe(false);
    expect(settingsStore.getItem('showWeatherLayer')).toBe(false);
    expect(trace).toEqual([]);
  });
});

describe('panel icons', () => {
  it('are each asked for once, the live rows first', () => {
    const asked: string[] = [];
    preloadPanelIcons(() => {
      const image = {
        set src(address: string) {
          asked.push(address);
        },
      };
      return image as unknown as HTMLImageElement;
    });
    expect(asked).toHaveLength(27);
    // Equal list and set sizes mean no icon is asked for twice.
    expect(new Set(asked).size).toBe(27);
    expect(asked.slice(0, 6)).toEqual([
      './imgs/switch/livelayers/wendu.png',
      './imgs/switch/livelayers/fengxiang.png',
      './imgs/switch/livelayers/shandian.png',
      './imgs/switch/livelayers/huoxian.png',
      './imgs/switch/livelayers/kongqi.png',
      './imgs/switch/weatherlayers/weixing.png',
    ]);
  });

  it('are all in the package, switch rows and check mark included', () => {
    const rows = [weatherLayerPanel, liveLayerPanel].flatMap((panel) => [...panel.layers, ...panel.switchs]);
    // Relative icon paths are resolved against the working directory, so this test has to run from
    // the folder that holds imgs.
    const missing = [...rows.map((row) => row.icon), './imgs/switch/checked.png'].filter(
      (icon) => !existsSync(icon),
    );
    expect(missing).toEqual([]);
  });
});
