/*
 * Connects the host's settings and page commands to the objects that carry them out, keeping no
 * state of its own between commands.
 */
import type { HostActions } from '../core/bridge/hostActions';
import type { AppEventBus } from '../core/eventBus';
import type { SettingsStore } from '../core/state/settingsStore';
import type { CentreReadout } from './centreReadout';
import { paramsOf } from './commandParams';
import type { CommandTable } from './commandTable';
import type { UnitSetter } from './hostConfig';
import type { ParticleSwitch } from './particleSwitch';
import type { UsageTimeReporter } from './usageTimeReporter';

export interface SettingsCommandsDeps {
  eventBus: AppEventBus;
  settingsStore: SettingsStore;
  hostActions: HostActions;
  unitFormatter: UnitSetter;
  usageTimeReporter: UsageTimeReporter;
}

/** The host's settings and page-life commands: units, particles, back, resume and stop. */
export function registerSettingsCommands(
  commands: CommandTable,
  deps: SettingsCommandsDeps,
  particles: ParticleSwitch,
  readout: CentreReadout,
): void {
  // Gives the three actions below a handler, so they are registered but have no effect.
  const nothing = () => undefined;
  commands.register('setBaseMap', nothing);
  commands.register('hidePointInfo', nothing);
  commands.register('changeRainFallTimeType', nothing);
  commands.register('unitSettingChange', (command) => {
    const { code, unit } = paramsOf<{ code: unknown; unit: unknown }>(command);
    // Both values must be texts; otherwise the units and the readout stay as they are.
    if (typeof code !== 'string' || typeof unit !== 'string') return;
    deps.unitFormatter.setUnit(code, unit);
    // Runs after `setUnit`, so that the refresh already finds the new unit.
    readout.refreshPointData();
  });
  commands.registerWithLayers('showDynamicWind', (command) => {
    const { show } = paramsOf<{ show: boolean }>(command);
    // Only the boolean `true` shows the particles; a missing value or the text "true" hides them.
    particles.show(show === true);
  });
  commands.register('onBackPressed', () => {
    const store = deps.settingsStore;
    // With either layer switched on, back is left to the app's own listeners; the page closes only
    // when both are off.
    if (store.getItem('showWeatherLayer') || store.getItem('showLiveLayer'))
      deps.eventBus.emit('onBackPressed');
    else deps.hostActions.closePage();
  });
  commands.register('onResume', () => deps.usageTimeReporter.recordStartTime());
  commands.register('onStop', () => deps.usageTimeReporter.report());
}
