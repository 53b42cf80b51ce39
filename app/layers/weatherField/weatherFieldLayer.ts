import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import type { WeatherCode } from '../../core/state/weatherKeys';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import { startGlPrograms } from '../gl/buildGlProgram';
import { WeatherFieldProgram, weatherFieldSources } from './weatherFieldProgram';
import { worldsInView } from './worldCopies';

/** Above this zoom the field is no longer shown. */
export const fieldMaxZoom = 11;

/**
 * The active forecast field over the whole world, as the custom map layer "gridLayer". Its owner
 * sets the weather type at each change of type; the layer keeps it and the record it shows, and
 * hands them to its program once the map gives it a GL context. A record of another type than the
 * current one (a late answer after a type switch) is ignored. The program is started when the
 * layer is added and checked at its first frame, so that nothing waits for the GPU while the map
 * loads; a program that does not build is reported then, with the driver's log, and nothing is drawn.
 */
export class WeatherFieldLayer implements CustomLayerInterface {
  readonly id = 'gridLayer';
  readonly type = 'custom';
  readonly renderingMode = '2d';

  private map: MapLibreMap | undefined;
  private gl: WebGL2RenderingContext | undefined;
  private program: WeatherFieldProgram | undefined;
  private failed = false;
  private weatherType: WeatherCode | undefined;
  private record: FieldRecord | undefined;
  private typeCallbacks: Array<() => void> = [];

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.gl = gl;
    startGlPrograms(gl, [weatherFieldSources]);
  }

  /** The program, built at the first frame on a map with what was set before; none when it cannot be. */
  private built(): WeatherFieldProgram | undefined {
    if (this.program || !this.gl || this.failed) return this.program;
    let program: WeatherFieldProgram;
    try {
      program = new WeatherFieldProgram(this.gl);
    } catch (error) {
      this.failed = true;
      console.error('field layer failed:', error instanceof Error ? error.message : String(error));
      return undefined;
    }
    this.program = program;
    const callbacks = this.typeCallbacks;
    this.typeCallbacks = [];
    if (this.weatherType)
      program.setWeatherType(this.weatherType, () => {
        for (const callback of callbacks) callback();
      });
    if (this.record) program.setImg(this.record);
    return program;
  }

  /** Releases the program's GL objects; the type and the record stay for a later `onAdd`. */
  onRemove(): void {
    this.program?.delete();
    this.program = undefined;
    this.map = undefined;
    this.gl = undefined;
  }

  render(_gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const program = this.built();
    const map = this.map;
    if (!program || !map) return;
    program.upload();
    if (map.getZoom() > fieldMaxZoom) return;
    // The matrix of the unit Mercator square (the plain view matrix works in world pixels).
    const matrix = options.defaultProjectionData.mainMatrix;
    program.draw(matrix, worldsInView(matrix));
  }

  /** Shows the record and asks for one repaint; `callback` runs at once when the record is taken. */
  setData(record: FieldRecord, callback?: () => void): void {
    if (record.weatherType !== this.weatherType) return;
    this.record = record;
    this.program?.setImg(record);
    this.map?.triggerRepaint();
    callback?.();
  }

  /** `callback` runs once the type's colour ramp is on the GPU. */
  setWeatherType(type: WeatherCode, callback?: () => void): void {
    this.weatherType = type;
    if (this.program) this.program.setWeatherType(type, callback);
    else if (callback) this.typeCallbacks.push(callback);
    this.map?.triggerRepaint();
  }

  /** Nothing is drawn until the next record. */
  clear(): void {
    this.record = undefined;
    this.program?.clear();
    this.map?.triggerRepaint();
  }
}
