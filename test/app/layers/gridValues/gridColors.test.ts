/*
 * Checks the map styles of the value labels and air-quality stations against the MapLibre style
 * specification itself. One part evaluates the dot colour expression for single values, with
 * attention to the edges of the bins. The other builds the real layers on a fake map, gathers
 * their sources and layers into one style and has it validated.
 */
import {
  Color,
  expression,
  latest,
  type StylePropertySpecification,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { colorRamps } from '../../../../app/core/tables/colorRamps';
import { AirQualityLayer } from '../../../../app/layers/airQuality/airQualityLayer';
import { type GridColorKind, gridColorExpression } from '../../../../app/layers/gridValues/gridColors';
import { GridValueOverlay } from '../../../../app/layers/gridValues/gridValueOverlay';
import { FakeLabelMap } from './fakeLabelMap';

/** The colour the renderer gives a dot with this `gridValue`. */
function dotColor(kind: GridColorKind, gridValue: number): Color {
  // Parsing against the property's own specification also checks that the expression yields a type
  // icon-color accepts.
  const parsed = expression.createExpression(
    gridColorExpression(kind),
    'layers[0].paint.icon-color',
    latest.paint_symbol['icon-color'] as StylePropertySpecification,
  );
  // On failure the parsed value is the list of errors, which says more than a wrong colour would.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom: 5 }, { type: 'Point', properties: { gridValue } } as never) as Color;
}

const aqiGreen = 'rgba(109, 245, 30, 255)';
const aqiYellow = 'rgba(255, 211, 30, 255)';
const white = '#FFFFFF';

describe('value dot colours', () => {
  // Bins include their upper end: 273.05 takes colour 6 and 273.06 colour 7. Past the last bin the
  // kinds differ, as wind of 30 keeps its final colour while an index of 1200 turns white.
  it.each<[string, GridColorKind, number, string]>([
    ['a temperature on a break takes the bin that ends there', 'TMP', 273.05, colorRamps.TMP[6]!],
    ['a temperature just above it the next bin', 'TMP', 273.06, colorRamps.TMP[7]!],
    ['the coldest temperature bin starts at 0 K', 'TMP', 0, colorRamps.TMP[0]!],
    ['a temperature below every bin is white', 'TMP', -1, white],
    ['a light wind falls in the first bin', 'WIND', 0.5, colorRamps.WIND[0]!],
    ['wind in the last ramp bin', 'WIND', 24, colorRamps.WIND[13]!],
    ['wind beyond the ramp keeps its last colour', 'WIND', 30, colorRamps.WIND[13]!],
    ['an index of 50 is the first air-quality bin', 'AQI', 50, aqiGreen],
    ['an index of 51 is the second', 'AQI', 51, aqiYellow],
    ['the worst air takes the sixth colour', 'AQI', 450, 'rgba(194, 29, 0, 255)'],
    ['an index beyond every bin is white', 'AQI', 1200, white],
  ])('%s', (_, kind, value, expected) => {
    // Both sides are Color objects, so hex and rgba notations of the same colour compare equal.
    expect(dotColor(kind, value)).toEqual(Color.parse(expected));
  });
});

describe('label and station layer styles', () => {
  it('are accepted by the renderer, with every layer on its source', async () => {
    const map = new FakeLabelMap(5);
    // The loader answers at once, so the label layers exist as soon as showOnMap returns. The
    // record is declared further down, which works because the test body runs after the module has
    // loaded.
    const overlay = new GridValueOverlay(map.asMap(), {
      loader: { getData: (_, callback) => callback(windRecord) },
      formatter: { formatValue: () => ({ showStr: '', angle: 0, unitValue: '1.00' }) },
      rasterise: () => new Uint8ClampedArray(1440 * 720 * 4),
    });
    overlay.showOnMap('WIND', true);
    new AirQualityLayer(map.asMap(), { serviceBase: '/aq', bridge: { call: () => undefined } });
    // Rebuilds the sources in style form, so the validator can resolve the source named by a
    // layer.
    const sources = Object.fromEntries(
      [...map.sourceData.keys()].map((id) => [id, { type: 'geojson', data: map.sourceData.get(id) }]),
    );
    const style = { version: 8, sources, layers: map.layers };
    expect(validateStyleMin(style as never)).toEqual([]);
    // The order is part of the check, as MapLibre draws later layers above earlier ones.
    expect(map.layerIds()).toEqual([
      'gridOverlayLayer',
      'windDirection',
      'airQualityLayer',
      'airQualityPointShadowSelected',
      'airQualityPointSelected',
    ]);
  });
});

const windRecord = {
  weatherType: 'WIND' as const,
  img: {} as ImageBitmap,
  json: { uMin: 0, uMax: 1, vMin: 0, vMax: 1 },
};
