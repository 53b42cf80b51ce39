/*
 * Describes the render layers as plain data rows, which createLayers turns into Layer objects. A
 * row names its colour ramps, metrics and legend by id and its transforms by name or factor;
 * createLayers swaps those for the real objects and copies the remaining fields as they are. Small
 * builders supply the fields that several rows have in common, and a row spreads the builder's
 * result before its own overrides. That order matters because the later key wins: rain gets the
 * tileLayer renderer from tile and then replaces it with tileLayerPatternator.
 */
import { upperLevels } from './productTable';

/** Renderer names of the layer table. */
export type RendererName =
  | 'tileLayer'
  | 'tileLayerPatternator'
  | 'particles'
  | 'isolines'
  | 'radar'
  | 'satellite'
  | 'capAlerts'
  | 'map'
  | 'efi';

/**
 * A value transform of a decoded channel: a named one, or a number for the scaled transform with that
 * factor.
 */
export type TransformSpec = 'expDecode' | 'quarterRound' | 'wholeRound' | 'rainRate' | number;

export interface RenderParams {
  renderFrom: 'R' | 'RG' | 'B';
  /**
   * Goes together with `c2`: clouds sets both, and `c2` makes createLayers attach getColor2 and
   * getAmountByColor to the layer.
   */
  isMultiColor?: boolean;
  pattern?: string;
  /**
   * Used by rain and ptype, the two pattern rows, whose G channel also goes through a rounding
   * transform.
   */
  interpolateNearestG?: boolean;
  interpolate?: 'interpolateOverlay' | 'interpolateWaves';
  sea?: boolean;
  particlesIdent?: 'wind' | 'waves' | 'currents';
}

/** One row of the layers table; absent fields take the class defaults. */
export interface LayerDefinition {
  /**
   * Key of the finished layer in the Layers record. It must be unique, because a second row with
   * the same ident would silently replace the first.
   */
  ident: string;
  renderer?: RendererName;
  /** Colour ramp id. */
  c?: string;
  /** Metric id. */
  m?: string;
  /** Second metric id. */
  cm?: string;
  /** Legend table id. */
  l?: string;
  filename?: string;
  /**
   * Rows with JPGtransparency also set jpg here, but PNGtransparency does not imply a suffix:
   * waves, waveParticles and sst set the flag and leave this field out.
   */
  fileSuffix?: 'jpg' | 'png';
  JPGtransparency?: boolean;
  PNGtransparency?: boolean;
  product?: string;
  /**
   * Order is kept as written: ghIsolines puts 975h before the shared upper levels, where
   * tempIsolines puts surface.
   */
  levels?: string[];
  isAccu?: boolean;
  /** Own tile path template. */
  pathGenerator?: string;
  query?: string;
  /**
   * Spreading a row copies only the reference, so waves, wwaves and the three swell rows share one
   * object here; changing it through one row changes it for the others.
   */
  renderParams?: RenderParams;
  /**
   * createLayers tests this against undefined rather than for truthiness, so a factor of 0 would
   * still be turned into a transform.
   */
  transformR?: TransformSpec;
  transformG?: TransformSpec;
  /**
   * Three states: true on cloudtop, false on dustsm, and absent elsewhere, which leaves the choice
   * to the class default.
   */
  hasParticles?: boolean;
  /** Second colour ramp id (clouds). */
  c2?: string;
}

/**
 * The argument is the kind of particle, not the layer's ident: currentParticles and
 * currentsTideParticles both pass 'currents' and differ in filename.
 */
const particles = (particlesIdent: RenderParams['particlesIdent']): RenderParams => ({
  renderFrom: 'R',
  particlesIdent,
});
/**
 * The metric id falls back to the ramp id, so tile('wind') gives wind for both, while
 * tile('lclouds', 'clouds') pairs its own ramp with the clouds metric. The result has no ident, so
 * the row must add one.
 */
const tile = (c: string, m: string = c): Partial<LayerDefinition> => ({ renderer: 'tileLayer', c, m });
/**
 * Pins the particles to one product and a single level, so an overlay picks its height by naming a
 * layer: gtco3 lists the 150h one and aod550 the 600h one.
 */
const ecmwfParticles = (ident: string, level: string): LayerDefinition => ({
  ident,
  renderer: 'particles',
  product: 'ecmwf',
  levels: [level],
  filename: 'wind',
  fileSuffix: 'jpg',
  renderParams: particles('wind'),
});
/**
 * Kept as a constant because the wwaves and swell rows are copies of it. Their ident has to follow
 * the spread; before it, the copy would still be called waves and would overwrite this layer in
 * createLayers.
 */
const waves: LayerDefinition = {
  ident: 'waves',
  ...tile('waves'),
  PNGtransparency: true,
  renderParams: { renderFrom: 'B', interpolate: 'interpolateWaves', sea: true },
};
/**
 * The defaults chain from left to right: chem('no2', 0.001) uses no2 as ident, ramp and metric,
 * whereas dustsm passes dust for the last two. The filename key is added only when one is given,
 * since a key holding undefined would still be copied into the layer's fields.
 */
const chem = (ident: string, factor: number, c = ident, m = c, filename?: string): LayerDefinition => ({
  ident,
  ...tile(c, m),
  transformR: factor,
  ...(filename ? { filename } : {}),
});

/** The render layers (`swell` is the same object as `swell1` and is added by the `layers` module). */
export const layerTable: LayerDefinition[] = [
  { ident: 'capAlerts', renderer: 'capAlerts' },
  { ident: 'pressureIsolines', renderer: 'isolines', levels: ['surface'] },
  { ident: 'ghIsolines', renderer: 'isolines', levels: ['975h', ...upperLevels] },
  { ident: 'tempIsolines', renderer: 'isolines', levels: ['surface', ...upperLevels] },
  { ident: 'deg0Isolines', renderer: 'isolines', levels: ['surface'] },
  {
    ident: 'windParticles',
    renderer: 'particles',
    filename: 'wind',
    fileSuffix: 'jpg',
    renderParams: particles('wind'),
  },
  ecmwfParticles('ecmwfWindParticles', 'surface'),
  ecmwfParticles('ecmwfWindParticles150h', '150h'),
  ecmwfParticles('ecmwfWindParticles500h', '500h'),
  ecmwfParticles('ecmwfWindParticles600h', '600h'),
  { ident: 'waveParticles', renderer: 'particles', PNGtransparency: true, renderParams: particles('waves') },
  {
    ident: 'currentParticles',
    renderer: 'particles',
    product: 'cmems',
    filename: 'seacurrents',
    renderParams: particles('currents'),
  },
  {
    ident: 'currentsTideParticles',
    renderer: 'particles',
    filename: 'seacurrents_tide',
    renderParams: particles('currents'),
  },
  { ident: 'wind', ...tile('wind'), renderParams: { renderFrom: 'RG' } },
  { ident: 'temp', ...tile('temp') },
  { ident: 'dewpoint', ...tile('temp') },
  { ident: 'gust', ...tile('wind') },
  {
    ident: 'gustAccu',
    ...tile('wind'),
    isAccu: true,
    filename: 'gust',
    fileSuffix: 'jpg',
    JPGtransparency: true,
    query: 'acc=maxip',
  },
  { ident: 'rh', ...tile('rh') },
  { ident: 'pressure', ...tile('pressure'), fileSuffix: 'png', PNGtransparency: true },
  {
    ident: 'rain',
    ...tile('rain'),
    renderer: 'tileLayerPatternator',
    filename: 'rainlogptype2',
    fileSuffix: 'png',
    PNGtransparency: true,
    renderParams: { renderFrom: 'R', pattern: 'rainPattern', interpolateNearestG: true },
    transformR: 'expDecode',
    transformG: 'quarterRound',
  },
  {
    ident: 'ptype',
    ...tile('justGray', 'ptype'),
    renderer: 'tileLayerPatternator',
    filename: 'rainlogptype',
    fileSuffix: 'png',
    PNGtransparency: true,
    renderParams: { renderFrom: 'R', pattern: 'ptypePattern', interpolateNearestG: true },
    transformR: 'expDecode',
    transformG: 'wholeRound',
  },
  { ident: 'thunder', ...tile('lightDensity'), filename: 'lightdens', transformR: 'expDecode' },
  {
    ident: 'clouds',
    ...tile('clouds', 'rain'),
    cm: 'clouds',
    c2: 'rainClouds',
    filename: 'cloudsrain',
    renderParams: { renderFrom: 'RG', isMultiColor: true },
    transformG: 'rainRate',
  },
  { ident: 'lclouds', ...tile('lclouds', 'clouds') },
  { ident: 'mclouds', ...tile('mclouds', 'clouds') },
  { ident: 'hclouds', ...tile('hclouds', 'clouds') },
  { ident: 'cape', ...tile('cape') },
  { ident: 'cbase', ...tile('cbase', 'altitude'), l: 'cbase', fileSuffix: 'png', PNGtransparency: true },
  { ident: 'fog', ...tile('fog'), filename: 'fogtype', fileSuffix: 'png', PNGtransparency: true },
  {
    ident: 'snowAccu',
    ...tile('snow'),
    isAccu: true,
    filename: 'snowaccumulationlog',
    fileSuffix: 'jpg',
    JPGtransparency: true,
    transformR: 'expDecode',
    renderParams: { renderFrom: 'R', interpolate: 'interpolateOverlay' },
  },
  {
    ident: 'rainAccu',
    ...tile('rainAccu', 'rain'),
    l: 'rainAccu',
    isAccu: true,
    filename: 'rainaccumulationlog',
    fileSuffix: 'jpg',
    JPGtransparency: true,
    transformR: 'expDecode',
    renderParams: { renderFrom: 'R', interpolate: 'interpolateOverlay' },
  },
  waves,
  { ...waves, ident: 'wwaves' },
  { ...waves, ident: 'swell1' },
  { ...waves, ident: 'swell2' },
  { ...waves, ident: 'swell3' },
  {
    ident: 'currents',
    ...tile('currents'),
    filename: 'seacurrents',
    renderParams: { renderFrom: 'RG', sea: true },
  },
  {
    ident: 'currentsTide',
    ...tile('currentsTide', 'currents'),
    filename: 'seacurrents_tide',
    renderParams: { renderFrom: 'RG', sea: true },
  },
  {
    ident: 'sst',
    ...tile('temp'),
    l: 'sst',
    PNGtransparency: true,
    pathGenerator: '{server}/{directory}/latest/257w<z>/<y>/<x>/sst-surface.png',
    renderParams: { renderFrom: 'R', sea: true },
  },
  { ident: 'visibility', ...tile('visibility') },
  { ident: 'snowcover', ...tile('snow'), filename: 'snowcoverlog', transformR: 'expDecode' },
  { ident: 'cloudtop', ...tile('levels', 'altitude'), l: 'ctops', hasParticles: true, levels: ['surface'] },
  { ident: 'deg0', ...tile('deg0', 'altitude'), levels: ['surface'] },
  chem('cosc', 1, 'cosc', 'cosc', 'chem_cosc'),
  { ...chem('dustsm', 0.1, 'dust', 'dust', 'chem_dustsm'), hasParticles: false },
  { ident: 'radar', renderer: 'radar', c: 'radar', m: 'radar' },
  { ident: 'satellite', renderer: 'satellite', c: 'satellite', m: 'satellite' },
  { ident: 'gtco3', ...tile('gtco3') },
  chem('pm2p5', 0.001),
  chem('no2', 0.001),
  chem('aod550', 0.001),
  chem('tcso2', 0.001),
  chem('go3', 0.001),
  { ident: 'gh', renderer: 'tileLayer', m: 'gh' },
  { ident: 'map', renderer: 'map' },
  { ident: 'efiWind', renderer: 'efi', c: 'efiWind', m: 'efiWind', filename: 'wsi' },
  { ident: 'efiTemp', renderer: 'efi', c: 'efiTemp', m: 'efiTemp', filename: 'ti' },
  { ident: 'efiRain', renderer: 'efi', c: 'efiRain', m: 'efiRain', filename: 'tpi' },
  chem('fires', 0.0001, 'fires', 'fires', 'frpfire'),
];
