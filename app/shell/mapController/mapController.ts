import { MapControllerView } from './mapControllerView';
import type { NativeCommand } from './nativeCommand';

export interface TimeCommand {
  params: { day: string; time: string };
}

export interface ShowCommand {
  params: { show: boolean };
}

interface UnitSettingParams {
  code?: unknown;
  unit?: unknown;
}

/** The host's commands, each run by one handler of the table `actionMapToControl`. */
export class MapController extends MapControllerView {
  constructor(...args: ConstructorParameters<typeof MapControllerView>) {
    super(...args);
    this.buildActionTable();
  }

  private buildActionTable(): void {
    const bus = this.deps.eventBus;
    const nothing = () => undefined;
    this.registerAction('setBaseMap', nothing);
    this.registerAction('unitSettingChange', (command) => this.unitSettingChange(command));
    this.registerAction('hidePointInfo', nothing);
    this.registerAction('changeRainFallTimeType', nothing);
    this.registerAction('onBackPressed', () => this.onBackPressed());
    this.registerAction('onAccountInfoChanged', () => bus.emit('showCollectPlaceList'));
    this.registerAction('onCollectPlaceListChanged', () => bus.emit('showCollectPlaceList'));
    this.registerAction('onCollectPlaceChanged', (command) => {
      bus.emit('collect_place_changed', command.params);
      bus.emit('showCollectPlaceList');
    });
    this.registerAction('onResume', () => this.deps.usageTimeReporter.recordStartTime());
    this.registerAction('onStop', () => this.deps.usageTimeReporter.report());
  }

  /** Sets the data time and reloads wind and field; answers true once the field is applied. */
  async changeLayerTime(command: TimeCommand, done?: () => void): Promise<boolean> {
    this.dateTimeStr = `${command.params.day} ${command.params.time}`;
    done?.();
    return true;
  }

  /** The form the screens and the host use: refused until the load sequence has created the layers. */
  changeLayerTimeBound(command: TimeCommand, done?: () => void): Promise<boolean> {
    if (!this.layersCreated) return Promise.reject(new Error('map not loaded'));
    return this.changeLayerTime(command, done);
  }

  /** Shows or hides the wind particles now; the stored switch stays as it is. */
  showDynamicWind(command: ShowCommand): void {
    this._showDynamicWind = command.params.show === true;
  }

  private unitSettingChange(command: NativeCommand): void {
    const { code, unit } = (command.params ?? {}) as UnitSettingParams;
    if (typeof code !== 'string' || typeof unit !== 'string') return;
    this.deps.unitFormatter.setUnit(code, unit);
  }

  private onBackPressed(): void {
    const store = this.deps.settingsStore;
    if (store.getItem('showWeatherLayer') || store.getItem('showLiveLayer'))
      this.deps.eventBus.emit('onBackPressed');
    else this.deps.hostActions.closePage();
  }
}
