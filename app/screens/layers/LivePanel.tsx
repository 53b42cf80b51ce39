/*
 * Keeps the chosen live overlay in storage and mirrors it in local state for the tile highlight. A
 * tap hides the previous overlay, stores the new key, then announces the switch.
 */
import { useState } from 'react';
import { LayerPanel } from './LayerPanel';
import { liveLayerPanel, type PanelContext, type TileRow } from './layerPanelTables';

/** The live observation panel: one live overlay, turned off by a second tap, and the warnings. */
export function LivePanel({ context }: { context: PanelContext }) {
  const { settingsStore, weatherState, eventBus, hostActions } = context;
  const [active, setActive] = useState(() => settingsStore.getItem('activedLiveKey'));
  const selectLayer = (row: TileRow) => {
    const previous = weatherState.getLiveKey();
    eventBus.emit('hide_live_layer', previous);
    // With "wind" live, tapping "wind" gives the empty text, which turns it off and reports
    // nothing; tapping "fire" gives "fire".
    const next = row.type === previous ? '' : row.type;
    if (next !== '')
      hostActions.reportEvent({ eventName: 'map_shikuang_select', params: { layer: row.title } });
    setActive(next);
    settingsStore.setItem('activedLiveKey', next);
    // The event carries no key, so the new one is stored beforehand.
    eventBus.emit('switch_live_layer');
  };
  return <LayerPanel {...liveLayerPanel} activeLayer={active} selectLayer={selectLayer} context={context} />;
}
