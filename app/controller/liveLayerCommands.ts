/*
 * Routes host commands and app events to the warnings and live overlays, looking layers up per
 * call so that an absent one is skipped. The listeners must be in place before the load sequence
 * emits its start-up events.
 */
import type { AppEventBus } from '../core/eventBus';
import type { WarningRecord } from '../layers/alarms/warningRecord';
import { listOf } from './commandParams';
import type { CommandTable } from './commandTable';
import type { LiveOverlays } from './liveOverlays';
import type { MapScene } from './mapScene';

/** The host's commands on the live layers and warnings. */
export function registerLiveLayerCommands(
  commands: CommandTable,
  scene: MapScene,
  liveOverlays: LiveOverlays,
): void {
  commands.registerWithLayers('showAlarm', (command) =>
    scene.layers.earlyWarningLayer?.showOnMap(listOf(command) as WarningRecord[]),
  );
  commands.registerWithLayers('setPlus', () => liveOverlays.setPlus());
  commands.registerWithLayers('onAirQualityDialogDismiss', () => scene.layers.AQILayer?.onCancelSelected());
}

/** The app's events on the live layers, taken once the layers exist. */
export function listenToLiveLayers(bus: AppEventBus, liveOverlays: LiveOverlays): void {
  // The event brings no key: `setPlus` reads the stored one, so the choice must be stored before
  // emitting.
  bus.on('switch_live_layer', () => liveOverlays.setPlus());
  bus.on('switch_alarm', () => liveOverlays.switchAlarm());
  // For lightning and fire this also outdates a fetch in flight, whose answer is then dropped.
  bus.on('hide_live_layer', (key) => liveOverlays.showOverlayLayer(key, false));
}
