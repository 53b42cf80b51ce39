/*
 * Decides which product serves a layer or overlay and which products cover a place. At creation it
 * indexes the products by the overlays they offer, and getProduct later chooses from that index
 * using the wanted product, the stored preference and the map centre. After the first
 * paramsChanged event it also recomputes the visible products on map changes and may switch the
 * current product in the store.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import type { Layers } from './layers';
import type { Overlays } from './overlays';
import type { Product } from './Product';
import type { Products } from './products';

export interface Point {
  lat: number | string;
  lon: number | string;
}

/** Which product serves an overlay, and which products cover a place. */
export interface Models {
  layer2product: Record<string, string[]>;
  overlay2product: Record<string, string[]>;
  getProduct(id: string, wanted: string): string;
  betterProducts(point: Point, pointFlag?: boolean): string[];
  getPointProducts(point: Point): string[];
  dedupeIcon(list: string[]): string[];
  getIconModel(product: string, list: string[]): string | null;
}

interface ModelsDeps {
  products: Products;
  layers: Layers;
  overlays: Overlays;
  store: Store;
  rootScope: RootScope;
  broadcast: Evented;
}

/**
 * Drops a global icon id only when its European counterpart is in the same list: ecmwf, icon,
 * iconEu becomes ecmwf, iconEu. Returns a new array in the same order.
 */
export function dedupeIcon(list: string[]): string[] {
  return list.filter(
    (id) =>
      !(id === 'icon' && list.includes('iconEu')) && !(id === 'iconWaves' && list.includes('iconEuWaves')),
  );
}

/**
 * Works in both directions: icon finds iconEu and iconEu finds icon, provided the list holds the
 * counterpart. Other products give null.
 */
export function getIconModel(product: string, list: string[]): string | null {
  const swaps: Record<string, string> = {
    icon: 'iconEu',
    iconWaves: 'iconEuWaves',
    iconEuWaves: 'iconWaves',
    iconEu: 'icon',
  };
  const other = swaps[product];
  return other && list.includes(other) ? other : null;
}

function mapCentre(rootScope: RootScope): Point {
  return { lat: Number(rootScope.map.lat), lon: Number(rootScope.map.lon) };
}

export function createModels({
  products,
  layers,
  overlays,
  store,
  rootScope,
  broadcast,
}: ModelsDeps): Models {
  const productIds = Object.keys(products);
  // Candidates keep the key order of `products`, which settles the fallbacks in getProduct.
  const offering = (id: string) => productIds.filter((p) => products[p].overlays.includes(id));
  const layer2product: Record<string, string[]> = {};
  const overlay2product: Record<string, string[]> = {};
  for (const id of Object.keys(layers)) layer2product[id] = offering(id);
  for (const id of Object.keys(overlays)) overlay2product[id] = offering(id);
  // An id without a product counts as not covering the point instead of throwing.
  const contains = (id: string, point: Point) => products[id]?.pointIsInBounds(point) ?? false;

  function getProduct(id: string, wanted: string): string {
    const list = layer2product[id] ?? overlay2product[id] ?? [];
    // Menu groups and overlays no product lists keep the product in use.
    if (list.length === 0) return wanted;
    const preferred = store.get('prefferedProduct');
    const has = (p: string) => list.includes(p);
    // Comes before the test for the wanted product, so for this pair the map centre alone decides.
    if (list.length === 2 && has('cams')) return contains('camsEu', mapCentre(rootScope)) ? 'camsEu' : 'cams';
    if (has(wanted)) return wanted;
    // Must precede the next test, which would return plain icon when the list holds both.
    if (has('iconEu') && preferred === 'icon') return 'iconEu';
    if (has(preferred)) return preferred;
    // Maps wave products to the preference that implies them: with gfs preferred and gfsWaves on
    // offer, gfsWaves is chosen.
    const waves: [string, string][] = [
      ['ecmwfWaves', 'ecmwf'],
      ['gfsWaves', 'gfs'],
      ['iconEuWaves', 'icon'],
      ['iconWaves', 'icon'],
    ];
    for (const [product, wantedBy] of waves) if (has(product) && preferred === wantedBy) return product;
    if (list.length > 1) {
      const centre = mapCentre(rootScope);
      // The first product covering the centre wins; if none does, the first in the list is
      // returned.
      const covering = list.find((p) => contains(p, centre));
      if (covering) return covering;
    }
    return list[0];
  }

  function betterProducts(point: Point, pointFlag?: boolean): string[] {
    const list = pointFlag ? rootScope.localPointProducts : rootScope.localProducts;
    return list.filter((id) => contains(id, point));
  }

  function updateVisibleProducts(): void {
    const centre = mapCentre(rootScope);
    const visible = [
      ...rootScope.localProducts.filter((id) => contains(id, centre)),
      ...rootScope.globalProducts,
    ];
    const changed = store.set('visibleProducts', visible) === true;
    const current = store.get('product');
    // A product that is still visible is kept, even if the overlay has others on offer.
    if (!changed || visible.includes(current)) return;
    const overlay = store.get('overlay');
    const preferred: Product | undefined = products[store.get('prefferedProduct')];
    if (preferred?.overlays.includes(overlay)) store.set('product', preferred.ident);
    else {
      const fallback = visible.find((id) => products[id]?.overlays.includes(overlay));
      // With no visible product for the overlay, the current one stays.
      if (fallback) store.set('product', fallback);
    }
  }

  const meta = document.querySelector<HTMLMetaElement>('meta[name="model"]')?.content;
  if (meta && meta !== 'ecmwf' && rootScope.globalProducts.includes(meta)) store.set('product', meta);
  // Map moves are ignored until the first paramsChanged, which runs one update before the lasting
  // listener is added.
  broadcast.once('paramsChanged', () => {
    updateVisibleProducts();
    broadcast.on('mapChanged', updateVisibleProducts);
  });

  return {
    layer2product,
    overlay2product,
    getProduct,
    betterProducts,
    // Global products come first, then local ones covering the point. Wave products are removed by
    // name before the icon pair is reduced.
    getPointProducts: (point) =>
      dedupeIcon(
        [...rootScope.globalPointProducts, ...betterProducts(point, true)].filter(
          (id) => !id.includes('Waves'),
        ),
      ),
    dedupeIcon,
    getIconModel,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    models: Models;
  }
}

export const modelsModule = defineModule(
  'models',
  ['products', 'layers', 'overlays', 'store', 'rootScope', 'broadcast'],
  (deps) => createModels(deps),
);
