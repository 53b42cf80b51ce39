import type { ColorRamp } from '../color/Color';
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Metric } from '../metric/Metric';
import type { LegendTable } from '../metric/metricTable';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { ViewParams } from '../view/viewParams';
import type { Calendar } from './Calendar';
import type { LayerDefinition, RendererName, RenderParams, TransformSpec } from './layerTable';
import type { Products } from './products';

/** Turns a linearly decoded channel value into the physical value. */
export type ValueTransform = (x: number) => number;

/** What a renderer gets from a layer: the view plus everything needed to find and decode its tiles. */
export interface LayerParams extends ViewParams, Partial<RenderParams> {
  layer: string;
  server: string;
  JPGtransparency: boolean;
  PNGtransparency: boolean;
  maxTileZoom: number;
  transformR: ValueTransform | null;
  transformG: ValueTransform | null;
  transformB: ValueTransform | null;
  directory?: string;
  imVersion: number;
  filename: string;
  fileSuffix: string;
  dataQuality: string | number;
  upgradeDataQuality: boolean;
  refTime: string;
  /** The tile address with "<z>", "<y>" and "<x>" left open. */
  fullPath: string;
}

export interface Layer
  extends Omit<LayerDefinition, 'c' | 'm' | 'cm' | 'l' | 'transformR' | 'transformG' | 'c2'> {
  renderer: RendererName;
  c: ColorRamp | null;
  m: Metric | null;
  cm?: Metric;
  l?: LegendTable;
  c2?: ColorRamp;
  filename?: string;
  renderParams: RenderParams;
  transformR?: ValueTransform;
  transformG?: ValueTransform;
  transformB?: ValueTransform;
  betterDataQuality?: string[];
  server?: string;
  maxTileZoom?: number;
  dataQuality?: string | number;
  getColor(): ColorRamp | null | undefined;
  getCalendar(productId: string): Promise<Calendar | null | undefined>;
  getParams(view: ViewParams, productId: string): Promise<LayerParams>;
  getColor2?(): ColorRamp | null;
  getAmountByColor?(cloud: number, rain: number): number;
}

export type LayerClass = ClassObject & Layer;

/** Data stored as base-2 logarithms. */
export const expDecode: ValueTransform = (x) => Math.max(0, 2 ** x - 0.001);

/** Every scaled layer shares this factory: the decoded value times the layer's factor. */
export const scaled =
  (factor: number): ValueTransform =>
  (x) =>
    x * factor;

const namedTransforms: Record<Exclude<TransformSpec, number>, ValueTransform> = {
  expDecode,
  quarterRound: (x) => Math.round(4 * x) / 4,
  wholeRound: (x) => Math.round(x),
  rainRate: (x) => (x < 10 ? x : 10 * (x - 10) + 10),
};

export function makeTransform(transform: TransformSpec | undefined): ValueTransform | undefined {
  if (transform === undefined) return undefined;
  return typeof transform === 'number' ? scaled(transform) : namedTransforms[transform];
}

/** How many of the four pixels of a 2 by 2 block take the rain colour. */
export function getAmountByColor(_cloud: number, rain: number): number {
  if (rain < 0.3) return 0;
  if (rain < 3) return 1;
  if (rain < 6) return 2;
  return 3;
}

const accuTemplates: Record<2 | 3, string> = {
  2: '{server}/{directory}/{acTime}/257w<z>/<y>/<x>/{filename}-surface.{fileSuffix}',
  3: '{server}/im/v3.0/{directory}/{refTime}/{acTime}/wm_grid_257/<z>/<x>/<y>/{filename}-surface.{fileSuffix}',
};

/** The level a layer is drawn at: surface for single-level overlays, else one the layer has. */
export function layerLevel(
  level: string,
  overlay: string,
  hasMoreLevels: boolean,
  levels?: string[],
): string {
  let result = hasMoreLevels ? level : 'surface';
  if (levels && !levels.includes(result)) result = levels[0];
  if (result === '100m' && overlay !== 'wind') result = 'surface';
  return result;
}

interface LayerDeps {
  Class: ClassObject;
  products: Products;
  rootScope: RootScope;
  store: Store;
  utils: Utils;
}

export function createLayerClass({ Class, products, rootScope, store, utils }: LayerDeps): LayerClass {
  const members: Omit<Layer, 'ident'> = {
    renderer: 'tileLayer',
    c: null,
    m: null,
    JPGtransparency: false,
    renderParams: { renderFrom: 'R' },

    getColor(this: Layer) {
      return this.c?.getColor();
    },

    getCalendar(productId: string) {
      const product = products[productId];
      if (!product) return Promise.resolve(products.ecmwf.calendar);
      if (product.calendar) return Promise.resolve(product.calendar);
      return product.open().then(() => product.calendar);
    },

    async getParams(this: Layer, view: ViewParams, productId: string) {
      const productIdInUse = this.product ?? productId;
      const product = products[productIdInUse];
      const levels = this.levels ?? product.levels;
      const params: LayerParams = {
        ...view,
        layer: this.ident,
        server: this.server ?? product.server ?? rootScope.server,
        JPGtransparency: Boolean(this.JPGtransparency || product.JPGtransparency),
        PNGtransparency: Boolean(this.PNGtransparency || product.PNGtransparency),
        maxTileZoom: this.maxTileZoom ?? product.maxTileZoom,
        transformR: this.transformR ?? null,
        transformG: this.transformG ?? null,
        transformB: this.transformB ?? null,
        directory: product.directory,
        imVersion: product.imVersion,
        filename: this.filename ?? (view.overlay || this.ident),
        fileSuffix: this.fileSuffix ?? product.fileSuffix,
        dataQuality: this.dataQuality ?? product.dataQuality,
        upgradeDataQuality: (this.betterDataQuality ?? product.betterDataQuality ?? []).includes(this.ident),
        level: layerLevel(view.level, view.overlay, view.hasMoreLevels, levels),
        ...this.renderParams,
        refTime: product.refTime(),
        fullPath: '',
      };
      if (this.product && this.product !== productId) {
        const calendar = await this.getCalendar(this.product);
        if (calendar) {
          params.path = calendar.ts2path(store.get('timestamp'));
          params.refTime = calendar.refTime;
          params.imVersion = calendar.imVersion;
        }
        if (this.levels) params.level = this.levels[0];
      }
      const template = this.isAccu
        ? accuTemplates[params.imVersion < 3 ? 2 : 3]
        : (this.pathGenerator ?? product.pathGenerator);
      let fullPath = utils.template(template, params as unknown as Record<string, unknown>);
      if (this.query) fullPath = utils.addQs(fullPath, this.query);
      if (params.imVersion < 3) fullPath = utils.addQs(fullPath, 'reftime=' + params.refTime);
      params.fullPath = fullPath;
      return params;
    },
  };
  return Class.extend(members) as LayerClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Layer: LayerClass;
  }
}

export const layerModule = defineModule(
  'Layer',
  ['Class', 'products', 'rootScope', 'store', 'utils'],
  (deps) => createLayerClass(deps),
);
