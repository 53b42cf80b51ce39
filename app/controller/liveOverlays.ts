import type { WeatherApi } from '../core/net/weatherApi';
import type { WeatherState } from '../core/state/weatherState';
import { fetchAlarmList } from '../layers/alarms/fetchAlarmList';
import type { WarningRecord } from '../layers/alarms/warningRecord';
import type { AirQualityOverlay, GridLabelOverlay, WarningOverlay } from './layerContracts';

/** The overlays as the controller holds them: each is absent until the load sequence made it. */
export interface OverlayHolder {
  earlyWarningLayer?: WarningOverlay;
  lightningLayer?: WarningOverlay;
  fireLayer?: WarningOverlay;
  gridOverlay?: GridLabelOverlay;
  AQILayer?: AirQualityOverlay;
}

export interface LiveOverlaysDeps {
  weatherApi: WeatherApi;
  weatherState: WeatherState;
  overlays: OverlayHolder;
}

/** The warning types behind the live layers built from warnings. */
const liveWarningTypes: Readonly<Record<string, { layer: 'lightningLayer' | 'fireLayer'; types: string[] }>> =
  {
    lightning: { layer: 'lightningLayer', types: ['09'] },
    fire: { layer: 'fireLayer', types: ['94', '65'] },
  };

/**
 * The live layer and the warnings, kept in step with the stored choices. A warnings answer that is
 * no longer current (a newer fetch for the same overlay began, or the choice changed meanwhile) is
 * dropped, so an overlay the user switched off stays off.
 */
export class LiveOverlays {
  private readonly generations = new Map<string, number>();

  constructor(private readonly deps: LiveOverlaysDeps) {}

  /** Shows the stored live layer, if any, then applies the warnings switch. */
  setPlus(): void {
    const key = this.deps.weatherState.getLiveKey();
    if (key) this.showOverlayLayer(key, true);
    this.switchAlarm();
  }

  showOverlayLayer(key: string | null, show: boolean): void {
    const overlays = this.deps.overlays;
    switch (key) {
      case 'lightning':
      case 'fire':
        this.nextGeneration(key);
        overlays[liveWarningTypes[key]!.layer]?.showOnMap([]);
        break;
      case 'temperature':
        overlays.gridOverlay?.showOnMap('TMP', show);
        break;
      case 'wind':
        overlays.gridOverlay?.showOnMap('WIND', show);
        break;
      case 'air_quality':
        overlays.AQILayer?.setVisibility(show);
        break;
      default:
        break;
    }
  }

  switchAlarm(): void {
    const state = this.deps.weatherState;
    const overlays = this.deps.overlays;
    const liveKey = state.getLiveKey();
    const live = liveKey ? liveWarningTypes[liveKey] : undefined;
    if (live && liveKey) {
      overlays.earlyWarningLayer?.showOnMap([]);
      this.fetchInto(
        liveKey,
        () => state.getLiveKey() === liveKey,
        (records) =>
          overlays[live.layer]?.showOnMap(records.filter((record) => live.types.includes(record.typeCode))),
      );
    }
    if (state.getShowAlarm() === true) {
      this.fetchInto(
        'alarm',
        () => state.getShowAlarm() === true,
        (records) => overlays.earlyWarningLayer?.showOnMap(records),
      );
    } else {
      this.nextGeneration('alarm');
      overlays.earlyWarningLayer?.showOnMap([]);
    }
  }

  private nextGeneration(overlay: string): number {
    const generation = (this.generations.get(overlay) ?? 0) + 1;
    this.generations.set(overlay, generation);
    return generation;
  }

  private fetchInto(
    overlay: string,
    stillWanted: () => boolean,
    show: (records: WarningRecord[]) => void,
  ): void {
    const generation = this.nextGeneration(overlay);
    const current = () => this.generations.get(overlay) === generation && stillWanted();
    fetchAlarmList(this.deps.weatherApi).then(
      (records) => {
        if (current()) show(records ?? []);
      },
      (error: unknown) => {
        if (!current()) return;
        console.error('warnings unavailable:', error instanceof Error ? error.message : String(error));
        show([]);
      },
    );
  }
}
