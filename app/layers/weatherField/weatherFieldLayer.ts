import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import type { WeatherCode } from '../../core/state/weatherKeys';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import { WeatherFieldProgram } from './weatherFieldProgram';
import { worldsInView } from './worldCopies';

/** Above this zoom the field is no longer shown. */
export const fieldMaxZoom = 11;

/**
 * The active forecast field over the whole world, as the custom map layer "gridLayer". Its owner
 * sets the weather type at each change of type; the layer keeps it and the record it shows, and
 * hands them to its program once the map gives it a GL context. A record of another type than the
 * current one (a late answer after a type switch) is ignored.
 */
export class WeatherFieldLayer implements CustomLayerInterface {
  readonly id = 'gridLayer';
  readonly type = 'custom';
  readonly renderingMode = '2d';

  private map: MapLibreMap | undefined;
  private program: WeatherFieldProgram | undefined;
  private weatherType: WeatherCode | undefined;
  private record: FieldRecord | undefined;
  private typeCallbacks: Array<() => void> = [];

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    const program = new WeatherFieldProgram(gl);
    this.program = program;
    const callbacks = this.typeCallbacks;
    this.typeCallbacks = [];
    if (this.weatherType)
      program.setWeatherType(this.weatherType, () => {
        for (const callback of callbacks) callback();
      });
    if (this.record) program.setImg(this.record);
  }

  /** Releases the program's GL objects; the type and the record stay for a later `onAdd`. */
  onRemove(): void {
    this.program?.delete();
    this.program = undefined;
    this.map = undefined;
  }

  render(_gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const program = this.program;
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
