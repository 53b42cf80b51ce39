/*
 * Selects one weather layer at a time, seeding the highlight from the weather state. A tap
 * reports, highlights and selects the row, then runs its action.
 */
import { useState } from 'react';
import { LayerPanel } from './LayerPanel';
import { type PanelContext, type TileRow, weatherLayerPanel } from './layerPanelTables';

/** The weather layer panel: one forecast field or the satellite view. */
export function WeatherPanel({ context }: { context: PanelContext }) {
  const { weatherState, hostActions } = context;
  const [active, setActive] = useState(() => weatherState.getWeatherKey());
  const selectLayer = (row: TileRow) => {
    // Unlike a live tile, the active weather tile can't be turned off.
    if (row.type === active) return;
    hostActions.reportEvent({ eventName: 'map_layer_select', params: { layer: row.title } });
    setActive(row.type);
    weatherState.selectWeather(row.type, row.title);
    // The satellite row has no action; the others emit unit_change.
    row.action?.(context);
  };
  return (
    <LayerPanel {...weatherLayerPanel} activeLayer={active} selectLayer={selectLayer} context={context} />
  );
}
