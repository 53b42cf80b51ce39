/*
 * Checks the metric and legend tables, the conversion of values to numbers and text, the choice of
 * units, and what a legend draws into an element. `setup` gives a test its own core, colours and
 * metrics, so a unit chosen in one test does not reach another through these objects. Metrics hold
 * a current unit: `setMetric` has to come before `convertValue` or `renderLegend` when a test
 * wants something other than the default. Expected values are literal, so they pin the rounding as
 * well as the formula.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { legendTable, metricTable } from '../../../satellite/core/metric/metricTable';
import { makeColors, makeCore, makeMetrics } from '../support/forecastFixture';

// The tests share one localStorage, so whatever one of them leaves there would otherwise be found
// by the next core.
beforeEach(() => localStorage.clear());

function setup() {
  const core = makeCore();
  const colors = makeColors(core);
  const metrics = makeMetrics(core);
  const heard: [string, string][] = [];
  // Subscribed after the metrics are built, so `heard` holds only the changes made by the test
  // itself, in the order they were announced.
  core.broadcast.on('metricChanged', (id: string, unit: string) => heard.push([id, unit]));
  return { core, colors, metrics, heard };
}

describe('the metric table', () => {
  it('holds 35 metrics whose defaults, unit order and legend columns name their own units', () => {
    expect(metricTable).toHaveLength(35);
    // A set drops duplicates, so a size equal to the table length proves that no identifier occurs
    // twice.
    expect(new Set(metricTable.map((m) => m.ident)).size).toBe(35);
    for (const metric of metricTable) {
      const units = Object.keys(metric.conv);
      for (const unit of [...metric.defaults, ...metric.description])
        expect(units, metric.ident).toContain(unit);
      // A row has one entry more than there are described units: with two units, every row needs
      // three entries. A missing or surplus entry would put labels under the wrong unit.
      for (const row of metric.lines) expect(row, metric.ident).toHaveLength(metric.description.length + 1);
    }
    for (const [id, legend] of Object.entries(legendTable)) {
      for (const row of legend.lines) expect(row, id).toHaveLength(legend.description.length + 1);
    }
  });
});

describe('conversions', () => {
  // Rounding depends on the unit: 10 m/s is 19.44 kt and gives 19, while an altitude of 1234 gives
  // 1200 in metres and, from about 4049 ft, 4000 in feet. The wind rows for `bft` cover both ends
  // of the scale, 0 and 12.
  it.each<[string, string, number, number | string]>([
    ['temp', '°C', 293.15, 20],
    ['temp', '°F', 293.15, 68],
    ['wind', 'kt', 10, 19],
    ['wind', 'bft', 0.2, 0],
    ['wind', 'bft', 10, 5],
    ['wind', 'bft', 40, 12],
    ['wind', 'km/h', 10, 36],
    ['pressure', 'hPa', 101325, 1013],
    ['pressure', 'inHg', 101325, 29.92],
    ['pressure', 'mmHg', 101325, 760],
    ['rain', 'mm', 1.25, 1.3],
    ['rain', 'in', 10, 0.39],
    ['altitude', 'm', 1234, 1200],
    ['altitude', 'ft', 1234, 4000],
    ['satellite', 'K', 160, 241],
    ['satellite', '°C', 160, -33],
    ['efiRain', '%', 0.756, 76],
    ['distance', 'NM', 1852, 1],
  ])('%s in %s: %d gives %s', (id, unit, value, expected) => {
    const { metrics } = setup();
    // The third argument names the unit for this call alone, so no `setMetric` is needed first.
    expect(metrics[id].convertNumber(value, undefined, unit)).toBe(expected);
  });

  // The gap between number and unit differs by unit: `1 kt` has a space, `2mm` has none. Null and
  // NaN both give an empty text rather than a unit without a number, and a precipitation type is
  // written as its name.
  it.each<[string, string, number | null | undefined, string]>([
    ['temp', '°C', 293.15, '20°C'],
    ['currents', 'kt', 0.5, '1 kt'],
    ['visibility', 'rules', 5000, '5km'],
    ['rain', 'mm', 2, '2mm'],
    ['temp', '°C', null, ''],
    ['temp', '°C', Number.NaN, ''],
    ['ptype', 'ptype', 5, 'Snow'],
  ])('%s under %s writes %s as %j', (id, unit, value, expected) => {
    const { metrics } = setup();
    // `convertValue` is called without a unit here, so it depends on the one set on this line.
    metrics[id].setMetric(unit);
    expect(metrics[id].convertValue(value)).toBe(expected);
  });

  it('gives the unit text for a missing value', () => {
    const { metrics } = setup();
    expect(metrics.satellite.na()).toBe('');
    expect(metrics.temp.na()).toBe('-');
  });
});

describe('choosing units', () => {
  it('follows the imperial default once the store learns the country, until the user chooses', () => {
    const { core, metrics, heard } = setup();
    // The choice has to come before the country: this shows that the later switch to imperial
    // defaults leaves a chosen unit alone. Satellite and wind stay at °C and kt even for `us`.
    metrics.pressure.setMetric('mmHg');
    core.store.set('country', 'us');
    expect(['temp', 'rain', 'pressure', 'satellite', 'wind'].map((id) => metrics[id].metric)).toEqual([
      '°F',
      'in',
      'mmHg',
      '°C',
      'kt',
    ]);
    expect(heard).toContainEqual(['temp', '°F']);
  });

  it('keeps rain and snow in step', () => {
    const { metrics } = setup();
    metrics.rain.setMetric('in');
    expect(metrics.snow.metric).toBe('in');
    // The two metrics need not end up with the same unit name: centimetres for snow go with
    // millimetres for rain.
    metrics.snow.setMetric('cm');
    expect(metrics.rain.metric).toBe('mm');
  });

  it('cycles the wind units in legend order and back', () => {
    const { metrics } = setup();
    const seen = [metrics.wind.metric];
    // There are five wind units, so the fifth step wraps from the last one back to `kt`.
    for (let i = 0; i < 5; i++) {
      metrics.wind.cycleMetric();
      seen.push(metrics.wind.metric);
    }
    expect(seen).toEqual(['kt', 'bft', 'm/s', 'mph', 'km/h', 'kt']);
  });

  it('refuses a unit the metric does not have', () => {
    const { metrics } = setup();
    // An unknown unit is ignored without an exception, and the current one stays in force.
    metrics.temp.setMetric('K');
    expect(metrics.temp.metric).toBe('°C');
  });
});

describe('legends', () => {
  it('paints the bar from the ramp and labels the current unit column', () => {
    const { colors, metrics } = setup();
    const element = document.createElement('div');
    metrics.temp.setMetric('°F');
    metrics.temp.renderLegend(colors.temp, element);
    const cells = Array.from(element.children).map((span) => span.textContent);
    expect(cells).toEqual(['°F', '-5', '15', '30', '50', '70', '85', '100']);
    // The unit name and seven labels make eight cells of equal width: 100 / 8 = 12.5%.
    expect((element.children[0] as HTMLElement).style.width).toBe('12.5%');
    expect(element.dataset.overlay).toBe('temp');
    expect(element.classList.contains('one-metric')).toBe(false);
    const background = element.style.background;
    expect(background.startsWith('linear-gradient(to right, ')).toBe(true);
    // Splitting gives one piece more than there are occurrences of `rgb(`, hence the `- 1`. The
    // gradient must hold 3 + 2 * 7 = 17 colours.
    expect(background.split('rgb(').length - 1).toBe(3 + 2 * 7);
  });

  it('marks a one-unit metric and uses a given legend table', () => {
    const { colors, metrics } = setup();
    const element = document.createElement('div');
    metrics.rh.renderLegend(colors.rh, element);
    expect(element.classList.contains('one-metric')).toBe(true);
    // The same element is drawn again on purpose: the six cells expected below show that the
    // second legend replaces the first instead of adding to it. The third argument takes the place
    // of the metric's own legend.
    metrics.rain.renderLegend(colors.rainAccu, element, legendTable.rainAccu);
    expect(Array.from(element.children, (span) => span.textContent)).toEqual([
      'mm',
      '5',
      '10',
      '20',
      '40',
      '1m',
    ]);
  });

  it('shows flight-rule labels under visibility rules', () => {
    const { colors, metrics } = setup();
    const element = document.createElement('div');
    metrics.visibility.setMetric('rules');
    metrics.visibility.renderLegend(colors.visibility, element);
    expect(Array.from(element.children, (span) => span.textContent)).toEqual([
      'rules',
      'LIFR',
      'IFR',
      'MVFR',
      'VFR',
    ]);
  });

  it('leaves the element alone while the ramp has no stops', () => {
    const { colors, metrics } = setup();
    const element = document.createElement('div');
    // The old text must survive, so the check for an empty ramp has to come before anything in the
    // element is cleared.
    element.textContent = 'before';
    metrics.pm2p5.renderLegend(colors.pm2p5, element);
    expect(element.textContent).toBe('before');
  });

  it('draws the precipitation types as darkened swatches with their names', () => {
    const { colors, metrics } = setup();
    const element = document.createElement('div');
    // A leftover background, as an earlier gradient bar would leave it. Swatches carry their own
    // colours, so drawing them must reset this one.
    element.style.background = 'red';
    metrics.ptype.renderLegend(colors.ptype, element);
    const spans = Array.from(element.children) as HTMLElement[];
    expect(spans.map((span) => span.textContent)).toEqual([
      'Rain',
      'Freezing rain',
      'Mixed ice',
      'Snow',
      'Wet snow',
      'Rain with snow',
      'Ice pellets',
    ]);
    expect(element.dataset.overlay).toBe('ptype');
    expect(element.style.background).toBe('');
    // Index 3 is Snow. Either 178 or 179 is accepted per channel, so the test does not hang on how
    // the darkened value is rounded.
    expect(spans[3].style.background).toMatch(/rgb\(1(78|79), 1(78|79), 1(78|79)\)/);
  });
});
