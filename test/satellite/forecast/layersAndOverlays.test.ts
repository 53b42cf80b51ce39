/*
 * Checks the tables of layers and overlays, the tile parameters derived from them and the choice
 * of forecast model. Each test builds a new core and forecast set, so changes to the store or the
 * map centre stay within it. A view object stands for what the user looks at; a layer combines it
 * with a product to give the address, level and decoding of its tiles. The model tests go the
 * other way, from an overlay and a map centre to the product that serves it. The table checks
 * matter because entries refer to each other by plain string ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { expDecode, scaled } from '../../../satellite/core/forecast/Layer';
import type { ViewParams } from '../../../satellite/core/view/viewParams';
import { makeCore, makeForecast } from '../support/forecastFixture';

/**
 * A layer whose renderer is not in this list fails the table test, so a new renderer has to be
 * added here too.
 */
const renderers = [
  'tileLayer',
  'tileLayerPatternator',
  'particles',
  'isolines',
  'radar',
  'satellite',
  'capAlerts',
  'map',
  'efi',
];

function setup() {
  const core = makeCore();
  // The address is set before the forecast objects are built, and the expected tile addresses
  // begin with it.
  core.rootScope.server = 'https://im.test';
  return { ...core, ...makeForecast(core) };
}

/**
 * The defaults describe a surface view of one ECMWF step; extra comes last, so a test can replace
 * any of them.
 */
const view = (overlay: string, extra: Partial<ViewParams> = {}): ViewParams => ({
  overlay,
  hasMoreLevels: false,
  acTime: 'next3d',
  level: 'surface',
  isolines: 'off',
  path: '2026/01/10/03',
  product: 'ecmwf',
  ...extra,
});

// Stored settings such as a preferred product would otherwise carry over into the next test.
beforeEach(() => localStorage.clear());

describe('the layer and overlay tables', () => {
  it('hold 61 layers and 52 overlays whose references all resolve', () => {
    const { layers, overlays, rootScope, models } = setup();
    expect(Object.keys(layers)).toHaveLength(61);
    expect(Object.keys(overlays)).toHaveLength(52);
    // The name swell is a second key for the same object, so it counts towards the totals above
    // without being a separate entry.
    expect(layers.swell).toBe(layers.swell1);
    expect(overlays.swell).toBe(overlays.swell1);
    for (const layer of Object.values(layers)) {
      expect(renderers, layer.ident).toContain(layer.renderer);
      // Each unit named in a legend needs a conversion in the metric of that layer. A legend
      // without a metric fails too, since it is compared with an empty list.
      if (layer.l)
        for (const unit of layer.l.description)
          expect(Object.keys(layer.m?.conv ?? {}), layer.ident).toContain(unit);
    }
    for (const overlay of Object.values(overlays)) {
      for (const id of overlay.layers) expect(layers[id], `${overlay.ident}: ${id}`).toBeDefined();
      if (overlay.parentMenu) expect(overlays[overlay.parentMenu], overlay.ident).toBeDefined();
    }
    for (const id of rootScope.overlays) {
      expect(overlays[id], id).toBeDefined();
      // A virtual overlay may have no product; any other overlay offered to the user needs at
      // least one.
      if (!overlays[id].virtual) expect(models.overlay2product[id].length, id).toBeGreaterThan(0);
    }
  });

  it('binds every colour layer to a prepared-able ramp and a metric', () => {
    const { layers } = setup();
    // The layer gh also uses the tile renderer but is left out of this rule.
    const colourLayers = Object.values(layers).filter((l) => l.renderer === 'tileLayer' && l.ident !== 'gh');
    for (const layer of colourLayers) {
      expect(layer.c, layer.ident).not.toBeNull();
      expect(layer.m, layer.ident).not.toBeNull();
    }
  });
});

describe('layer parameters', () => {
  it('takes the file stem from the overlay for a colour layer and its own for the particles', async () => {
    const { layers, products } = setup();
    const refTime = products.ecmwf.refTime();
    const dew = await layers.dewpoint.getParams(view('dewpoint'), 'ecmwf');
    // The view still shows dewpoint, yet the particle layer asks for the wind file, because its
    // data does not depend on the overlay drawn beneath it.
    const wind = await layers.windParticles.getParams(view('dewpoint'), 'ecmwf');
    expect(dew.fullPath).toBe(
      `https://im.test/ecmwf-hres/2026/01/10/03/257w<z>/<y>/<x>/dewpoint-surface.jpg?reftime=${refTime}`,
    );
    expect(wind.filename).toBe('wind');
    expect(dew.upgradeDataQuality).toBe(false);
  });

  // A requested level is used only where the layer has it. At 100m wind stays there but temp drops
  // to surface, although temp does have 850h. Rain falls to surface with hasMoreLevels false, and
  // cloudtop does so even with it true.
  it.each<[string, string, string, boolean, string]>([
    ['wind', 'wind', '100m', true, '100m'],
    ['temp', 'temp', '100m', true, 'surface'],
    ['temp', 'temp', '850h', true, '850h'],
    ['rain', 'rain', '850h', false, 'surface'],
    ['cloudtop', 'cloudtop', '850h', true, 'surface'],
  ])(
    'draws layer %s of overlay %s asked at %s at the right level',
    async (layer, overlay, level, more, expected) => {
      const { layers } = setup();
      const params = await layers[layer].getParams(view(overlay, { level, hasMoreLevels: more }), 'ecmwf');
      expect(params.level).toBe(expected);
    },
  );

  it('draws the sea currents of the SST overlay from their own product and calendar', async () => {
    const { layers, products, store } = setup();
    // Despite its name, the method returns a calendar, which has to be in place before the
    // particles can look up their step.
    products.cmems.calendar = products.cmems.createBackupMinifest();
    const cmems = products.cmems.calendar;
    // The time is set to a step of the cmems calendar, so the expected path is exactly the one at
    // index 5 and not a rounded neighbour.
    store.set('timestamp', cmems.timestamps[5]);
    const particles = await layers.currentParticles.getParams(view('sst'), 'ecmwf');
    const sst = await layers.sst.getParams(view('sst'), 'ecmwf');
    expect(particles.fullPath).toBe(
      `https://im.test/im/v3.0/forecast/cmems/${cmems.refTime}/${cmems.paths[5]}/wm_grid_257/<z>/<x>/<y>/seacurrents-surface.jpg`,
    );
    expect(particles.JPGtransparency).toBe(true);
    // The temperature layer of the same overlay stays with ECMWF and reads from latest instead of
    // a dated step.
    expect(sst.fullPath).toMatch(
      /^https:\/\/im\.test\/ecmwf-hres\/latest\/257w<z>\/<y>\/<x>\/sst-surface\.png\?reftime=/,
    );
    expect(sst.sea).toBe(true);
  });

  it('walks accumulation layers through the window and appends their query before the run time', async () => {
    const { layers, products } = setup();
    const params = await layers.gustAccu.getParams(view('gustAccu', { acTime: 'next24h' }), 'ecmwf');
    // The accumulation window takes the place of the date path. As the address already has a
    // query, the run time is joined with an ampersand.
    expect(params.fullPath).toBe(
      `https://im.test/ecmwf-hres/next24h/257w<z>/<y>/<x>/gust-surface.jpg?acc=maxip&reftime=${products.ecmwf.refTime()}`,
    );
  });

  it('decodes logarithmic and scaled values', async () => {
    const { layers } = setup();
    const rain = await layers.rain.getParams(view('rain'), 'ecmwf');
    // 7.999 is 2 to the power 3 less 0.001.
    expect(rain.transformR?.(3)).toBeCloseTo(7.999);
    expect(rain.transformG?.(1.3)).toBe(1.25);
    // The same formula would give slightly less than zero for -20, so the result is held at 0.
    expect(expDecode(-20)).toBe(0);
    expect(layers.pm2p5.transformR?.(1234)).toBeCloseTo(1.234);
    expect(scaled(0.1)(50)).toBe(5);
    expect(layers.clouds.transformG?.(12)).toBe(30);
    expect(layers.clouds.getAmountByColor?.(0, 4)).toBe(2);
    expect(layers.clouds.getColor2?.()?.ident).toBe('rainClouds');
  });
});

describe('overlays', () => {
  it('shows the ramp, metric and legend of its own layer', () => {
    const { overlays } = setup();
    // The stored value is in kelvin: 293.15 less 273.15 gives 20.
    expect(overlays.temp.convertValue?.(293.15)).toBe('20°C');
    expect(overlays.satelliteIRBT.m?.ident).toBe('satellite');
    expect(overlays.cbase.l?.description).toEqual(['m', 'ft']);
    // An overlay without a metric or ramp answers with an empty string and false, which callers
    // have to expect.
    expect(overlays.airQ.metric).toBe('');
    expect(overlays.airQ.getColor()).toBe(false);
    expect(overlays.temp.getName()).toBe('Temperature');
    // With no translated name to show, the ident itself comes back.
    expect(overlays.gh.getName()).toBe('gh');
  });

  it('paints its legend, or empties the element without a metric', () => {
    const { overlays } = setup();
    const element = document.createElement('div');
    overlays.clouds.paintLegend(element);
    // The clouds overlay paints the legend of rain, and the element is marked accordingly.
    expect(element.dataset.overlay).toBe('rain');
    overlays.ptype.paintLegend(element);
    expect(element.children).toHaveLength(7);
    // The same element still holds the seven parts from the step before, so this proves that old
    // content is removed.
    overlays.radarSat.paintLegend(element);
    expect(element.children).toHaveLength(0);
  });
});

describe('model choice', () => {
  // A wanted product is kept only if it serves the overlay at that place. For pm2p5 the European
  // model wins at 50, 10, but at 35, 100 it is out of range and the global cams takes over. Waves
  // and fires move to their own products, while temp stays with gfs.
  it.each<[string, string, { lat: number; lon: number }, string]>([
    ['pm2p5', 'gfs', { lat: 50, lon: 10 }, 'camsEu'],
    ['pm2p5', 'camsEu', { lat: 35, lon: 100 }, 'cams'],
    ['temp', 'gfs', { lat: 35, lon: 100 }, 'gfs'],
    ['waves', 'ecmwf', { lat: 35, lon: 100 }, 'ecmwfWaves'],
    ['fires', 'ecmwf', { lat: 35, lon: 100 }, 'camsGfas'],
    ['airQ', 'ecmwf', { lat: 35, lon: 100 }, 'ecmwf'],
  ])('serves %s wanted under %s at %j from %s', (overlay, wanted, centre, expected) => {
    const { models, rootScope } = setup();
    // The centre is not an argument: getProduct reads it from the shared root scope, so it must be
    // set first.
    rootScope.map = centre;
    expect(models.getProduct(overlay, wanted)).toBe(expected);
  });

  it('prefers the regional ICON model for icon users', () => {
    const { models, store } = setup();
    store.set('prefferedProduct', 'icon');
    expect(models.getProduct('fog', 'ecmwf')).toBe('iconEu');
    expect(models.getProduct('waves', 'ecmwf')).toBe('iconEuWaves');
  });

  it('lists point products without waves and without the global ICON where the regional one covers', () => {
    const { models } = setup();
    expect(models.getPointProducts({ lat: 50, lon: 10 })).toEqual([
      'gfs',
      'ecmwf',
      'mblue',
      'iconEu',
      'arome',
    ]);
    // With only the global model on offer, the regional one is replaced by it; a product outside
    // the ICON family gives null.
    expect(models.getIconModel('iconEu', ['icon'])).toBe('icon');
    expect(models.getIconModel('gfs', ['icon'])).toBeNull();
  });

  it('follows the visible products from the first view on and leaves a product that went out of sight', () => {
    const { models, store, broadcast, rootScope } = setup();
    expect(models).toBeDefined();
    rootScope.map = { lat: 50, lon: 10 };
    store.set('overlay', 'temp');
    // The list of visible products is computed in answer to this event, so the overlay and the
    // centre must be set before it.
    broadcast.emit('paramsChanged', {});
    expect(store.get('visibleProducts').slice(0, 3)).toEqual(['nems', 'iconEu', 'arome']);
    store.set('product', 'arome');
    // The chosen arome does not cover this point, so the map event must replace it in the store.
    rootScope.map = { lat: 35, lon: 100 };
    broadcast.emit('mapChanged', rootScope.map);
    expect(store.get('product')).toBe('ecmwf');
  });
});
