/** One row of the overlays table. */
export interface OverlayDefinition {
  /**
   * Not unique across rows: satelliteIRBT repeats the ident satellite, and `id` gives it a
   * separate key.
   */
  ident: string;
  /** Key in the overlays table when it differs from `ident` (an overlay showing another's layer). */
  id?: string;
  trans?: string;
  /**
   * Tells apart rows that share `trans`: the three efi rows all carry EFORECAST and differ here as
   * WIND, TEMP and RAIN.
   */
  trans2?: string;
  /**
   * A single character, either an escaped code point or plain ASCII, so values such as '/' or '7'
   * are meant literally.
   */
  icon?: string;
  /**
   * Layer idents from the layer table, with the particle layer ahead of the coloured one where
   * both appear. Required even for rows that draw nothing themselves, which pass an empty list.
   */
  layers: string[];
  /**
   * Ident of the row under which this one is grouped. The parent may be a real overlay such as
   * clouds or a virtual one such as airQ.
   */
  parentMenu?: string;
  hasMoreLevels?: boolean;
  isAccu?: boolean;
  virtual?: boolean;
  allwaysOn?: boolean;
  hideFromList?: boolean;
  hideWxLabels?: boolean;
  poiInCities?: boolean;
  /** Own legend painter: `clouds` (the rain legend on the rain ramp) or `ptype`. */
  ownLegend?: 'clouds' | 'ptype';
}

/**
 * The default pair for `row`: wind particles first, then the layer named like the overlay.
 */
const particlesOver = (ident: string) => ['windParticles', ident];
const bar = '|';

/**
 * `extra` is spread last, so it can replace any default. Its `layers` replaces the pair as a
 * whole: fog passes only its own layer and thereby loses the wind particles.
 */
function row(
  ident: string,
  trans: string,
  icon: string,
  extra: Partial<OverlayDefinition> = {},
): OverlayDefinition {
  return { ident, trans, icon, layers: particlesOver(ident), ...extra };
}
/**
 * For children of the waves menu. The waves overlay itself uses `row`, since this helper would
 * make it its own parent. Currents and sst pass currentParticles in place of the wave particles.
 */
const waveRow = (ident: string, trans: string, icon: string, particles = 'waveParticles') =>
  row(ident, trans, icon, { parentMenu: 'waves', hideWxLabels: true, layers: [particles, ident] });
/**
 * Uses the surface wind particles unless a row names another height: tcso2 passes the 500h layer
 * and gtco3 the 150h one.
 */
const airRow = (ident: string, trans: string, icon: string, particles = 'ecmwfWindParticles') =>
  row(ident, trans, icon, { parentMenu: 'airQ', layers: [particles, ident] });
/**
 * `layers` does not depend on the ident: the three efi overlays list the same three layers. When
 * `hideFromList` is false the key is left out, so efiWind has no such field while efiTemp and
 * efiRain carry true.
 */
const efiRow = (ident: string, trans2: string, hideFromList: boolean): OverlayDefinition => ({
  ident,
  trans: 'EFORECAST',
  trans2,
  icon: '\ue02f',
  layers: ['efiWind', 'efiTemp', 'efiRain'],
  ...(hideFromList ? { hideFromList } : {}),
});

/** The overlays of the menus, in table order (`swell` is the same object as `swell1`). */
export const overlayTable: OverlayDefinition[] = [
  row('wind', 'WIND', bar, { hasMoreLevels: true }),
  row('temp', 'TEMP', '\ue019', { hasMoreLevels: true }),
  row('dewpoint', 'DEW_POINT', '\ue016', { parentMenu: 'temp', hasMoreLevels: true }),
  row('gust', 'GUST', '\ue008', { parentMenu: 'wind' }),
  row('gustAccu', 'GUSTACCU', '\ue03c', { parentMenu: 'wind', isAccu: true }),
  row('rh', 'RH', '/', { parentMenu: 'temp', hasMoreLevels: true }),
  row('pressure', 'PRESS', '\ue00b'),
  row('rain', 'RAIN_THUNDER', '\ue006'),
  row('clouds', 'CLOUDS2', '7', { ownLegend: 'clouds' }),
  row('lclouds', 'LOW_CLOUDS', '\ue01c', { parentMenu: 'clouds' }),
  row('mclouds', 'MEDIUM_CLOUDS', '\ue01e', { parentMenu: 'clouds' }),
  row('hclouds', 'HIGH_CLOUDS', '\ue01f', { parentMenu: 'clouds' }),
  row('cape', 'CAPE', '~', { parentMenu: 'clouds' }),
  row('cbase', 'CLOUD_ALT', ':', { parentMenu: 'clouds' }),
  row('snowAccu', 'NEWSNOW', '\ue000', { parentMenu: 'rain', isAccu: true, layers: ['snowAccu'] }),
  row('rainAccu', 'RACCU', '9', { parentMenu: 'rain', isAccu: true, layers: ['rainAccu'] }),
  row('waves', 'WAVES', '\ue00a', { hideWxLabels: true, layers: ['waveParticles', 'waves'] }),
  waveRow('wwaves', 'WWAVES', bar),
  waveRow('swell1', 'SWELL', '{'),
  waveRow('swell2', 'SWELL2', '\ue020'),
  waveRow('swell3', 'SWELL3', '\ue021'),
  waveRow('currents', 'CURRENT', 'q', 'currentParticles'),
  waveRow('currentsTide', 'CURRENT_TIDE', '\ue050', 'currentsTideParticles'),
  waveRow('sst', 'SST2', '\ue018', 'currentParticles'),
  row('visibility', 'VISIBILITY', 'c', { parentMenu: 'clouds' }),
  row('fog', 'FOG', 'd', { parentMenu: 'clouds', layers: ['fog'] }),
  row('thunder', 'THUNDER', '\ue017', { parentMenu: 'rain' }),
  row('snowcover', 'SNOWDEPTH', 'N', { parentMenu: 'rain' }),
  row('cloudtop', 'CTOP', 'Q', { parentMenu: 'clouds' }),
  row('deg0', 'FREEZING', '\ue026', { parentMenu: 'temp' }),
  row('airQ', 'AIR_QUALITY', '\ue040', { virtual: true, layers: [] }),
  airRow('gtco3', 'OZONE', '\ue042', 'ecmwfWindParticles150h'),
  airRow('pm2p5', 'PM2P5', '\ue043'),
  airRow('no2', 'NO22', '\ue029'),
  airRow('go3', 'GO3', '\ue04d'),
  airRow('fires', 'FIRE_INTENSITY', '\ue033'),
  airRow('cosc', 'COSC', '\ue02b'),
  airRow('dustsm', 'DUSTSM', '\ue029'),
  airRow('aod550', 'AOD550', '\ue00e', 'ecmwfWindParticles600h'),
  airRow('tcso2', 'TCSO2', '\ue02a', 'ecmwfWindParticles500h'),
  row('ptype', 'PTYPE', '\ue038', {
    parentMenu: 'rain',
    layers: ['ecmwfWindParticles', 'ptype'],
    ownLegend: 'ptype',
  }),
  { ident: 'gh', layers: ['gh'] },
  row('radarSat', 'RADAR_SAT', 'O', { virtual: true, layers: [] }),
  row('radar', 'RADAR', '\ue017', {
    parentMenu: 'radarSat',
    allwaysOn: true,
    poiInCities: false,
    layers: ['radar'],
  }),
  row('satellite', 'SATELLITE', '\ue046', {
    parentMenu: 'radarSat',
    allwaysOn: true,
    poiInCities: false,
    layers: ['satellite'],
  }),
  {
    id: 'satelliteIRBT',
    ident: 'satellite',
    trans: 'SATELLITE',
    trans2: 'INFRA+',
    icon: '\ue046',
    hideFromList: true,
    layers: [],
  },
  row('capAlerts', 'WX_WARNINGS', '\ue045', { layers: ['capAlerts'] }),
  row('map', 'HMAP', '\ue014', { layers: ['map'] }),
  efiRow('efiWind', 'WIND', false),
  efiRow('efiTemp', 'TEMP', true),
  efiRow('efiRain', 'RAIN', true),
];
