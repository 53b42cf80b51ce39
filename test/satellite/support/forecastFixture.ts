/*
 * Wires real satellite modules into the object graph a test needs, with only the HTTP `get` faked.
 * makeCore builds the base services; the other builders that take a core add colours, metrics, a
 * calendar class, products and finally the whole forecast model on top of it. They pass on the
 * instances they were given, so a store write made by a test is seen by the parts built from the
 * same core. Build one core per test and hand it on: parts made from two cores would hold
 * different stores.
 */
import { createColorClass } from '../../../satellite/core/color/Color';
import type { Colors } from '../../../satellite/core/color/colors';
import { rampTable } from '../../../satellite/core/color/rampTable';
import { createCalendarClass } from '../../../satellite/core/forecast/Calendar';
import { createLayerClass } from '../../../satellite/core/forecast/Layer';
import { createLayers } from '../../../satellite/core/forecast/layers';
import { createRadarProduct, createSatelliteProduct } from '../../../satellite/core/forecast/liveProducts';
import { createModels } from '../../../satellite/core/forecast/models';
import { createOverlayClass } from '../../../satellite/core/forecast/Overlay';
import { createOverlays } from '../../../satellite/core/forecast/overlays';
import { createProductClass } from '../../../satellite/core/forecast/Product';
import { createProduct1h, createStaticProduct } from '../../../satellite/core/forecast/productKinds';
import { createProducts } from '../../../satellite/core/forecast/products';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { createFormat } from '../../../satellite/core/lang/format';
import { langEnTable } from '../../../satellite/core/lang/langEnTable';
import { createTrans } from '../../../satellite/core/lang/trans';
import { createMetricClass } from '../../../satellite/core/metric/Metric';
import { type Metrics, metricsModule } from '../../../satellite/core/metric/metrics';
import { legendTable } from '../../../satellite/core/metric/metricTable';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { elementQuery } from '../../../satellite/core/ui/elementQuery';
import { createRhMessage } from '../../../satellite/core/ui/rhMessage';
import { createWindowClass } from '../../../satellite/core/ui/Window';
import { createUtils } from '../../../satellite/core/utils/utils';

/**
 * A test's own answer to a GET: it may resolve with any status and body, or reject to play a
 * failed request.
 */
export type FakeGet = (
  url: string,
  options?: Record<string, unknown>,
) => Promise<{ status: number; data: unknown }>;

/** The spine services that the forecast modules stand on, built fresh for each test. */
export function makeCore(get: FakeGet = () => Promise.reject(new Error('offline'))) {
  // The order of the steps follows the dependencies: the root scope feeds utils, both feed the key
  // rules, and the store needs those rules plus Evented and storage before the translations can be
  // made.
  const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
  rootScope.version = '1.0.0';
  rootScope.assets = 'v/1.0.0';
  const utils = createUtils(rootScope);
  const Evented = createEvented(Class);
  const storage = createStorage();
  const store = createStore({ Evented, storage, keyRules: createKeyRules(rootScope, utils) });
  const broadcast = Evented.instance({ ident: 'bcast' });
  // Only `get` exists on this object, so code that tried to post through it would throw. The cast
  // to `never` lets it satisfy whatever HTTP type a factory declares.
  const http = { get } as never;
  // The English table is spread into a new object, so top-level entries added during a test do not
  // reach the shared module and the next test.
  const trans = createTrans({ table: { ...langEnTable }, rootScope, store, storage, http, utils });
  return { rootScope, utils, Evented, storage, store, broadcast, http, trans };
}

export function makeColors(core: ReturnType<typeof makeCore>): Colors {
  const Color = createColorClass({ Class, store: core.store });
  const colors: Colors = {};
  // Copying the definition keeps the instance's arguments apart from the shared ramp table. The
  // copy is shallow, so nested arrays are still the table's own.
  for (const definition of rampTable) colors[definition.ident] = Color.instance({ ...definition });
  return colors;
}

export function makeMetrics(core: ReturnType<typeof makeCore>): Metrics {
  const Metric = createMetricClass({ Class, store: core.store, broadcast: core.broadcast });
  // Calling the module's factory by hand ties the metrics to this core's translations, and through
  // the Metric class to its store and broadcast.
  return metricsModule.factory({ Metric, trans: core.trans }) as Metrics;
}

/**
 * The parameter is typed by shape, so a larger object that contains the core's fields can be
 * passed too, as the timeline bar tests do with their widgets.
 */
export function makeCalendarClass(core: ReturnType<typeof makeCore>) {
  const format = createFormat({ store: core.store, trans: core.trans, utils: core.utils });
  // getHoursFunction() runs once, while the class is being made; the class receives the function
  // it returned, not the formatter itself.
  return createCalendarClass({ Class, trans: core.trans, localeHours: format.getHoursFunction() });
}

/** Products over a fake image server; `get` answers every request the products make. */
export function makeProducts(core: ReturnType<typeof makeCore>) {
  const colors = makeColors(core);
  const Calendar = makeCalendarClass(core);
  const Window = createWindowClass({
    Class,
    broadcast: core.broadcast,
    trans: core.trans,
    utils: core.utils,
  });
  const rhMessage = createRhMessage(elementQuery);
  // The product class takes the whole core, so its requests go through the faked `get`.
  const Product = createProductClass({ Class, ...core, Calendar, colors, Window, rhMessage });
  const Product1h = createProduct1h(Product);
  const StaticProduct = createStaticProduct(Product);
  // The two empty extensions give the product list distinct classes that behave just like their
  // parents: NamProducts like Product, IconProducts like Product1h.
  const classes = {
    Product,
    Product1h,
    StaticProduct,
    NamProducts: Product.extend({}),
    IconProducts: Product1h.extend({}),
  };
  const radar = createRadarProduct({ StaticProduct, Evented: core.Evented, http: core.http });
  const satellite = createSatelliteProduct({
    StaticProduct,
    Evented: core.Evented,
    http: core.http,
    rootScope: core.rootScope,
  });
  const products = createProducts(classes, radar, satellite, core.rootScope);
  return { colors, Calendar, Window, Product, products };
}

/** The whole forecast model: products, layers, overlays and the model choice. */
export function makeForecast(core: ReturnType<typeof makeCore>) {
  // Products come first because layers need them, overlays need the layers, and the model choice
  // needs all three. The colours made with the products are reused below, so products, layers and
  // overlays share the same Color instances.
  const made = makeProducts(core);
  const metrics = makeMetrics(core);
  const Layer = createLayerClass({ Class, products: made.products, ...core });
  const layers = createLayers({ Layer, colors: made.colors, metrics, legends: legendTable });
  const overlays = createOverlays(
    createOverlayClass({ Class, layers, colors: made.colors, trans: core.trans }),
  );
  const models = createModels({ products: made.products, layers, overlays, ...core });
  return { ...made, metrics, layers, overlays, models };
}

/** A root configuration of a phone, for modules that only read its lists. */
export function rootScopeOf() {
  // Version and assets stay as createRootScope leaves them, whereas makeCore overwrites both.
  return createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
}
