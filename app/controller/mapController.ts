/*
 * Assembles the page's map controller from parts that share one MapScene and one CommandTable. The
 * constructor installs the command table on the window, then makes the parts in dependency order,
 * handing each the scene, the deps or the earlier parts it works with. Where a value changes
 * later, a part gets a function or getter instead of a copy. The methods hold no logic of their
 * own beyond passing a call to the part that owns the work, and the map's creation waits for a
 * separate initMap call.
 */
import type { WeatherApi } from '../core/net/weatherApi';
import { CentreReadout, type CentreReadoutDeps } from './centreReadout';
import { CommandTable, type ControllerWindow } from './commandTable';
import { FieldTime, type FieldTimeDeps } from './fieldTime';
import { HostConfig, type HostConfigDeps } from './hostConfig';
import type { ValueFormatter } from './layerContracts';
import { registerLiveLayerCommands } from './liveLayerCommands';
import { LiveOverlays } from './liveOverlays';
import { LoadSequence, type LoadSequenceDeps } from './loadSequence';
import { MapCover } from './mapCover';
import { MapScene } from './mapScene';
import type { ShowCommand, TimeCommand } from './nativeCommand';
import { ParticleSwitch } from './particleSwitch';
import { PlaceCommands, type PlaceCommandsDeps } from './placeCommands';
import type { FrameRecorderFactory } from './recorder/frameRecorder';
import { RecordingCommands } from './recordingCommands';
import { SatelliteView, type SatelliteViewDeps } from './satelliteView';
import { registerSettingsCommands, type SettingsCommandsDeps } from './settingsCommands';
import { registerTyphoonCommands } from './typhoonCommands';
import { WeatherChanges, type WeatherChangesDeps } from './weatherChanges';

/** Everything the controller's parts need, handed over once by the entry module. */
export interface MapControllerDeps
  extends HostConfigDeps,
    FieldTimeDeps,
    CentreReadoutDeps,
    PlaceCommandsDeps,
    SettingsCommandsDeps,
    SatelliteViewDeps,
    WeatherChangesDeps,
    LoadSequenceDeps {
  window: ControllerWindow;
  weatherApi: WeatherApi;
  /**
   * One object must satisfy both the type HostConfig asks for and ValueFormatter, so the parts
   * that set units and those that format values are handed the same formatter.
   */
  unitFormatter: HostConfigDeps['unitFormatter'] & ValueFormatter<unknown>;
  /** Starts a video recording for the host's `generateVideo`. */
  frameRecorder?: FrameRecorderFactory;
}

/**
 * The map and one instance of every layer, for the page's lifetime. Composed of its parts: the host's
 * configuration, the command table that each command group fills, the field time, the centre read-out
 * and the load sequence.
 */
export class MapController {
  readonly scene = new MapScene();
  readonly commands: CommandTable;
  readonly hostConfig: HostConfig;
  readonly particles: ParticleSwitch;
  readonly fieldTime: FieldTime;
  readonly recordings: RecordingCommands;
  readonly loadSequence: LoadSequence;

  constructor(deps: MapControllerDeps) {
    const scene = this.scene;
    // Passed as a function because layersCreated is still false here; a plain value would stay
    // false after the load sequence had set it.
    this.commands = new CommandTable(() => scene.layersCreated);
    this.commands.install(deps.window);
    this.hostConfig = new HostConfig(deps);
    // hostConfig has to exist by now: its showDynamicWind is read at this moment and passed as a
    // value.
    this.particles = new ParticleSwitch(scene, deps, this.hostConfig.showDynamicWind);
    // The scene's own layers object is handed over while it is still empty; layers put on it later
    // are visible through the same reference.
    const liveOverlays = new LiveOverlays({ ...deps, overlays: scene.layers });
    // The read-out and the field time need each other. The function breaks the circle, but it may
    // be called only after the next statement has assigned fieldTime.
    const readout = new CentreReadout(scene, deps, () => this.fieldTime.dateTimeStr);
    this.fieldTime = new FieldTime(scene, deps, readout, liveOverlays, this.commands);
    // No field keeps this object; its listener on the event bus does.
    new MapCover(scene, deps).listen();
    const satellite = new SatelliteView(deps);
    const places = new PlaceCommands(scene, deps, readout, satellite, this.commands);
    registerTyphoonCommands(this.commands, scene);
    registerLiveLayerCommands(this.commands, scene, liveOverlays);
    registerSettingsCommands(this.commands, deps, this.particles, readout);
    // Inside the getters below, `this` would be the literal itself, hence the local name.
    const fieldTime = this.fieldTime;
    this.recordings = new RecordingCommands(
      {
        get dateTimeStr() {
          return fieldTime.dateTimeStr;
        },
        // A getter, since the map is undefined during construction and a copied value would stay
        // so.
        get map() {
          return scene.map;
        },
        get locationMarker() {
          return scene.layers.locationMarker;
        },
        changeLayerTime: (command, done) => fieldTime.changeLayerTime(command, done),
        holdTime: () => fieldTime.holdTime(),
      },
      deps.frameRecorder,
      this.commands,
    );
    const weatherChanges = new WeatherChanges(scene, deps, this.fieldTime, this.particles, satellite);
    // Comes last because it takes the parts made above.
    this.loadSequence = new LoadSequence(scene, deps, {
      readout,
      liveOverlays,
      places,
      satellite,
      weatherChanges,
    });
  }

  /** The renderer's token in force: the host's when it gave one. */
  get mapboxToken(): string {
    return this.hostConfig.mapboxToken;
  }

  initMap(): void {
    this.loadSequence.initMap();
  }

  changeLayerTimeBound(command: TimeCommand, done?: () => void): Promise<boolean> {
    return this.fieldTime.changeLayerTimeBound(command, done);
  }

  /** Shows or hides the wind particles now; the stored switch stays as it is. */
  showDynamicWind(command: ShowCommand): void {
    // Only the boolean true shows the particles; a missing value, 1 or 'true' hides them.
    this.particles.show(command.params.show === true);
  }
}
