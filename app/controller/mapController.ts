import type { LngLatPayload } from '../core/eventBus';
import type { LngLatPair } from '../core/geo/coordinates';
import { toMapPosition } from '../core/geo/coordinates';
import type { WarningRecord } from '../layers/alarms/warningRecord';
import type { FrameRecording } from './layerContracts';
import { MapControllerView, type MapViewDeps } from './mapControllerView';
import type { NativeCommand } from './nativeCommand';

export interface TimeCommand {
  params: { day: string; time: string };
}

export interface ShowCommand {
  params: { show: boolean };
}

interface PositionParams {
  longitude?: unknown;
  latitude?: unknown;
}

interface PlaceParams {
  lng?: unknown;
  lat?: unknown;
}

function positionOf(params: unknown): LngLatPair | undefined {
  const { longitude, latitude } = (params ?? {}) as PositionParams;
  return typeof longitude === 'number' && typeof latitude === 'number' ? [longitude, latitude] : undefined;
}

function paramsOf<T>(command: NativeCommand): Partial<T> {
  return (typeof command.params === 'object' && command.params !== null ? command.params : {}) as Partial<T>;
}

/** The host's commands, each run by one handler of the table `actionMapToControl`. */
export class MapController extends MapControllerView {
  recording: FrameRecording | undefined;

  constructor(deps: MapViewDeps) {
    super(deps);
    this.buildActionTable();
  }

  /** Sets the data time and reloads wind and field; answers true once the field is applied. */
  changeLayerTime(command: TimeCommand, done?: () => void): Promise<boolean> {
    this.dateTimeStr = `${command.params.day} ${command.params.time}`;
    return this.reloadTimeData(done);
  }

  /** The form the screens and the host use: refused until the load sequence has created the layers. */
  changeLayerTimeBound(command: TimeCommand, done?: () => void): Promise<boolean> {
    if (!this.layersCreated) return Promise.reject(new Error('map not loaded'));
    return this.changeLayerTime(command, () => {
      this.refreshPointData();
      done?.();
    });
  }

  private buildActionTable(): void {
    const bus = this.deps.eventBus;
    const nothing = () => undefined;
    const withLayers = (handler: (command: NativeCommand) => unknown) => (command: NativeCommand) =>
      this.layersCreated ? handler(command) : undefined;
    this.registerAction('setBaseMap', nothing);
    this.registerAction(
      'requestLocation',
      withLayers((command) => this.requestLocation(command)),
    );
    this.registerAction(
      'searchPlace',
      withLayers((command) => this.searchPlace(command)),
    );
    this.registerAction(
      'generateVideo',
      withLayers((command) => this.generateVideo(command)),
    );
    this.registerAction(
      'changeLayerTime',
      withLayers((command) => this.changeLayerTimeCommand(command)),
    );
    this.registerAction('unitSettingChange', (command) => this.unitSettingChange(command));
    this.registerAction('hidePointInfo', nothing);
    this.registerAction(
      'showDynamicWind',
      withLayers((command) => this.showDynamicWindCommand(command)),
    );
    this.registerAction(
      'cancelGenerateVideo',
      withLayers(() => this.cancelGenerateVideo()),
    );
    this.registerAction('changeRainFallTimeType', nothing);
    this.registerAction(
      'showTyphoon',
      withLayers((command) => this.typhoonLayer?.showTyphoon(listOf(command))),
    );
    this.registerAction(
      'highLightTyphoon',
      withLayers((command) => this.highLightTyphoon(command)),
    );
    this.registerAction(
      'playHighLightTyphoon',
      withLayers(() => this.typhoonLayer?.playHighLightTyphoon()),
    );
    this.registerAction(
      'stopHighLightTyphoon',
      withLayers(() => this.typhoonLayer?.stopHighLightTyphoon()),
    );
    this.registerAction(
      'showAlarm',
      withLayers((command) => this.earlyWarningLayer?.showOnMap(listOf(command) as WarningRecord[])),
    );
    this.registerAction(
      'setPlus',
      withLayers(() => this.setPlus()),
    );
    this.registerAction(
      'onAirQualityDialogDismiss',
      withLayers(() => this.AQILayer?.onCancelSelected()),
    );
    this.registerAction(
      'showCollectPlace',
      withLayers((command) => this.collectPointsLayer?.show(listOf(command) as LngLatPayload[])),
    );
    this.registerAction(
      'changePlayingTyphoonPosition',
      withLayers((command) => this.playTyphoonAt(command)),
    );
    this.registerAction(
      'touchTyphoonTracking',
      withLayers((command) => this.trackTyphoon(command)),
    );
    this.registerAction(
      'moveToCollectPlace',
      withLayers((command) => this.moveToCollectPlace(command)),
    );
    this.registerAction('onBackPressed', () => this.onBackPressed());
    this.registerAction('onAccountInfoChanged', () => bus.emit('showCollectPlaceList'));
    this.registerAction('onCollectPlaceListChanged', () => bus.emit('showCollectPlaceList'));
    this.registerAction('onCollectPlaceChanged', (command) => {
      bus.emit('collect_place_changed', command.params);
      bus.emit('showCollectPlaceList');
    });
    this.registerAction('onResume', () => this.deps.usageTimeReporter.recordStartTime());
    this.registerAction('onStop', () => this.deps.usageTimeReporter.report());
    this.registerAction(
      'setLocation',
      withLayers((command) => this.setLocation(command)),
    );
  }

  private requestLocation(command: NativeCommand): void {
    const position = positionOf(command.params);
    if (!position) return;
    this.locationMarker?.updatePosition(position);
    if (this.deps.weatherState.getWeatherType() === 'SATELLITE') this.postToSatellite('location', position);
  }

  private searchPlace(command: NativeCommand): void {
    const position = positionOf(command.params);
    const map = this.map;
    if (!position || !map) return;
    if (this.deps.weatherState.getWeatherType() === 'SATELLITE') {
      this.postToSatellite('marker', position);
      return;
    }
    const zoom = Math.max(map.getZoom(), 6);
    map.isFlying = true;
    map.once('moveend', () => {
      this.refreshPointData(true);
      map.isFlying = false;
    });
    map.flyTo({ center: toMapPosition(position, 'GCJ02', zoom), zoom });
  }

  private moveToCollectPlace(command: NativeCommand): void {
    const { lng, lat } = paramsOf<PlaceParams>(command);
    const map = this.map;
    if (typeof lng !== 'number' || typeof lat !== 'number' || !map) return;
    const zoom = Math.max(map.getZoom(), 6);
    map.flyTo({ center: toMapPosition([lng, lat], 'WGS84', zoom), zoom }, { data: command.params });
  }

  private setLocation(command: NativeCommand): void {
    const position = positionOf(command.params);
    const map = this.map;
    if (!position || !map) return;
    this.isPreview = true;
    const floor = this.deps.pageQuery.mode === 'sub' ? 11 : 3;
    const zoom = Math.max(map.getZoom(), floor);
    if (this.locationMarker) this.locationMarker.updatePosition(position, floor);
    else map.jumpTo({ center: toMapPosition(position, 'GCJ02', zoom), zoom });
  }

  private changeLayerTimeCommand(command: NativeCommand): Promise<boolean> | undefined {
    const { day, time } = paramsOf<TimeCommand['params']>(command);
    if (typeof day !== 'string' || typeof time !== 'string') return undefined;
    return this.changeLayerTimeBound({ params: { day, time } }).catch(() => false);
  }

  private showDynamicWindCommand(command: NativeCommand): void {
    const { show } = paramsOf<{ show: boolean }>(command);
    this.showDynamicWind({ params: { show: show === true } });
  }

  /** One recording at a time: a new request first ends the running one. */
  private generateVideo(command: NativeCommand): void {
    const start = this.deps.frameRecorder;
    if (!start) return;
    this.recording?.stop();
    let recording: FrameRecording | undefined;
    let ended = false;
    recording = start(this, command, () => {
      ended = true;
      if (this.recording === recording) this.recording = undefined;
    });
    if (!ended) this.recording = recording;
  }

  private cancelGenerateVideo(): void {
    this.recording?.stop();
    this.recording = undefined;
  }

  private highLightTyphoon(command: NativeCommand): void {
    if (command.params === undefined || command.params === null) return;
    const { id, type } = paramsOf<{ id: unknown; type: unknown }>(command);
    this.typhoonLayer?.selectedLine(id, type, true);
  }

  private playTyphoonAt(command: NativeCommand): void {
    const { position } = paramsOf<{ position: unknown }>(command);
    if (typeof position === 'number') this.typhoonLayer?.playPosition(position);
  }

  private trackTyphoon(command: NativeCommand): void {
    const { touch } = paramsOf<{ touch: unknown }>(command);
    this.typhoonLayer?.setIsTracking(touch === true);
  }

  private unitSettingChange(command: NativeCommand): void {
    const { code, unit } = paramsOf<{ code: unknown; unit: unknown }>(command);
    if (typeof code !== 'string' || typeof unit !== 'string') return;
    this.deps.unitFormatter.setUnit(code, unit);
    this.refreshPointData();
  }

  private onBackPressed(): void {
    const store = this.deps.settingsStore;
    if (store.getItem('showWeatherLayer') || store.getItem('showLiveLayer'))
      this.deps.eventBus.emit('onBackPressed');
    else this.deps.hostActions.closePage();
  }
}

function listOf(command: NativeCommand): unknown[] {
  return Array.isArray(command.params) ? command.params : [];
}
