import dayjs from 'dayjs';
import type { AppEventBus } from '../core/eventBus';
import { isWaveCode } from '../core/state/weatherKeys';
import type { WeatherState } from '../core/state/weatherState';
import type { CentreReadout } from './centreReadout';
import { paramsOf } from './commandParams';
import type { CommandTable } from './commandTable';
import type { CentreValueSampler, FieldTextureSource } from './layerContracts';
import { orderFieldLayer } from './layerOrder';
import type { LiveOverlays } from './liveOverlays';
import type { FieldRecord, MapScene } from './mapScene';
import type { NativeCommand, TimeCommand } from './nativeCommand';

/** A recording's hold on the data time, with the change that waits for its end. */
interface TimeHold {
  waiting?: () => void;
}

export interface FieldTimeDeps {
  eventBus: AppEventBus;
  weatherState: WeatherState;
  gridTextureLoader?: FieldTextureSource<FieldRecord>;
  windTextureLoader?: FieldTextureSource<FieldRecord>;
  gridValueSampler?: CentreValueSampler<FieldRecord, unknown>;
  now?: () => Date;
}

/** The data time of the wind and the field on show, their reload, and the order of the field layer. */
export class FieldTime {
  /** "YYYY-MM-DD HH:mm"; today 02:00 until a time is chosen. */
  dateTimeStr: string;
  /** Whether a time has been chosen: before, no forecast time is known to reload. */
  private timeChosen = false;
  /** The host's latest time command of the running script, and the answer all of its burst share. */
  private queuedTime: { params: TimeCommand['params']; answer: Promise<boolean> } | undefined;
  /** Set while a recording owns the data time. */
  private hold: TimeHold | undefined;
  /** The time of the field request in flight and what waits for its field. */
  private waiting: { time: string; completions: Array<() => void> } | undefined;

  constructor(
    private readonly scene: MapScene,
    private readonly deps: FieldTimeDeps,
    private readonly readout: CentreReadout,
    private readonly liveOverlays: LiveOverlays,
    commands: CommandTable,
  ) {
    this.dateTimeStr = dayjs(deps.now?.() ?? new Date()).format('YYYY-MM-DD 02:00');
    commands.registerWithLayers('changeLayerTime', (command) => this.changeLayerTimeCommand(command));
  }

  /** Sets the data time and reloads wind and field; answers true once the field is applied. */
  changeLayerTime(command: TimeCommand, done?: () => void): Promise<boolean> {
    this.dateTimeStr = `${command.params.day} ${command.params.time}`;
    this.timeChosen = true;
    return this.reloadTimeData(done);
  }

  /** Reloads the chosen time, as a level change needs; nothing before a time has been chosen. */
  reloadChosenTime(): void {
    if (this.timeChosen) void this.reloadTimeData(() => this.readout.refreshPointData());
  }

  /**
   * Gives the data time to one owner, a recording, until it lets go: a change of the screens or the
   * host would supersede the owner's field request and leave it waiting for ever, so meanwhile those
   * changes wait, and only the latest is made when the owner lets go. `release` makes that change or,
   * without one, sets `back`.
   */
  holdTime(): (back: TimeCommand) => void {
    const hold: TimeHold = {};
    this.hold = hold;
    return (back) => {
      if (this.hold === hold) this.hold = undefined;
      if (hold.waiting) hold.waiting();
      else void this.changeLayerTime(back);
    };
  }

  /**
   * A new weather type while a recording holds the data time: the field of that time is asked for
   * again, of the new type, and what waited for the old one's field (the recording's picture) waits
   * for it. Without a hold the type waits for the time the time line chooses from its own times.
   */
  reloadHeldTime(): void {
    if (this.hold) void this.reloadTimeData();
  }

  /**
   * The form the screens and the host use: refused until the load sequence has created the layers,
   * and kept back while a recording holds the time (a later change supersedes it, as a later field
   * request does).
   */
  changeLayerTimeBound(command: TimeCommand, done?: () => void): Promise<boolean> {
    if (!this.scene.layersCreated) return Promise.reject(new Error('map not loaded'));
    const hold = this.hold;
    if (!hold) return this.changeChosenTime(command, done);
    return new Promise((resolve) => {
      hold.waiting = () => void this.changeChosenTime(command, done).then(resolve);
    });
  }

  private changeChosenTime(command: TimeCommand, done?: () => void): Promise<boolean> {
    return this.changeLayerTime(command, () => {
      this.readout.refreshPointData();
      done?.();
    });
  }

  /** Wind and field of the data time; answers true once the field has been applied. */
  reloadTimeData(done?: () => void): Promise<boolean> {
    const time = this.dateTimeStr;
    const layers = this.scene.layers;
    this.deps.windTextureLoader?.getData({ type: 'WIND', time }, (record) => layers.wind?.setData(record));
    const loader = this.deps.gridTextureLoader;
    if (!loader) return Promise.resolve(true);
    const type = this.deps.weatherState.selection.type;
    // A reload of the same time (a new level) supersedes the request in flight, whose completions
    // then wait for the new one: its field is of that time too.
    const completions = this.waiting?.time === time ? this.waiting.completions : [];
    if (done) completions.push(done);
    const waiting = { time, completions };
    this.waiting = waiting;
    const settled = () => {
      if (this.waiting === waiting) this.waiting = undefined;
    };
    return new Promise((resolve) => {
      loader.getData(
        { type, time },
        (record) => {
          settled();
          // A field that arrives after the type has changed belongs to nothing on show.
          if (this.deps.weatherState.selection.type !== type) return resolve(false);
          this.applyField(record, () => {
            for (const completion of completions) completion();
          });
          resolve(true);
        },
        () => {
          settled();
          this.fieldFailed();
        },
      );
    });
  }

  /**
   * The field on show no longer answers the selection (a new type): the map, the legend and the
   * read-out drop it until a record of the selection arrives.
   */
  clearField(): void {
    this.scene.layers.gridLayer?.clear();
    // Before the first field nothing was drawn, and nothing has failed either.
    if (this.scene.fieldDrawn !== undefined) this.setFieldDrawn(false);
    this.readout.refreshPointData();
  }

  /** The field of the selected time cannot be had: the map, the legend and the read-out say so. */
  private fieldFailed(): void {
    this.setFieldDrawn(false);
    this.clearField();
  }

  private setFieldDrawn(drawn: boolean): void {
    if (this.scene.fieldDrawn === drawn) return;
    this.scene.fieldDrawn = drawn;
    this.deps.eventBus.emit('field_drawn', drawn);
  }

  private applyField(record: FieldRecord, done?: () => void): void {
    const { gridLayer, waveLayer } = this.scene.layers;
    this.deps.gridValueSampler?.setData(record);
    this.setFieldDrawn(true);
    gridLayer?.setData(record, done);
    if (!gridLayer) done?.();
    this.liveOverlays.setPlus();
    const map = this.scene.map;
    const wave = isWaveCode(this.deps.weatherState.selection.type);
    if (map?.getLayer('gridLayer') && wave) waveLayer?.setData(record);
    if (map) orderFieldLayer(map, wave, this.scene.fieldAnchor);
    this.readout.refreshPointData();
  }

  /**
   * The host's time command. Commands of one burst (one script run of the host) are coalesced: the
   * last one is loaded once the burst is over, and no fetch starts for the ones it supersedes.
   */
  private changeLayerTimeCommand(command: NativeCommand): Promise<boolean> | undefined {
    const { day, time } = paramsOf<TimeCommand['params']>(command);
    if (typeof day !== 'string' || typeof time !== 'string') return undefined;
    if (this.queuedTime) {
      this.queuedTime.params = { day, time };
      return this.queuedTime.answer;
    }
    const answer = Promise.resolve().then(() => {
      const params = this.queuedTime?.params ?? { day, time };
      this.queuedTime = undefined;
      return this.changeLayerTimeBound({ params }).catch(() => false);
    });
    this.queuedTime = { params: { day, time }, answer };
    return answer;
  }
}
