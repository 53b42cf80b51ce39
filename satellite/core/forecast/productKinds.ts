import { defineModule } from '../kernel/registry';
import type { Product, ProductClass } from './Product';

/** The UTC month and day at page load: the cache key of products without a manifest. */
export function dailyCacheText(now = new Date()): string {
  return String(now.getUTCMonth() + 1).padStart(2, '0') + String(now.getUTCDate()).padStart(2, '0');
}

/** A product with an hourly manifest, always taken as forced. */
export function createProduct1h(Product: ProductClass): ProductClass {
  return Product.extend({
    minifestName: 'minifest2_1h.json',
    loadAndProcessMinifest(this: Product) {
      return Product.loadAndProcessMinifest.call(this, true);
    },
    getStoreKey(this: Product): `lastMinifest_${string}` {
      return `lastMinifest_${this.directory}1h`;
    },
  });
}

export interface StaticProduct extends Product {
  dailyCache: string;
}

export type StaticProductClass = ProductClass & StaticProduct;

/** A product without a manifest: it opens at once with nothing. */
export function createStaticProduct(Product: ProductClass): StaticProductClass {
  return Product.extend({
    dailyCache: dailyCacheText(),
    _init() {},
    refTime(this: StaticProduct) {
      return this.dailyCache;
    },
    open: () => Promise.resolve(undefined),
  }) as StaticProductClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Product1h: ProductClass;
    StaticProduct: StaticProductClass;
    NamProducts: ProductClass;
    IconProducts: ProductClass;
  }
}

export const product1hModule = defineModule('Product1h', ['Product'], ({ Product }) =>
  createProduct1h(Product),
);
export const staticProductModule = defineModule('StaticProduct', ['Product'], ({ Product }) =>
  createStaticProduct(Product),
);
export const namProductsModule = defineModule('NamProducts', ['Product'], ({ Product }) =>
  Product.extend({}),
);
export const iconProductsModule = defineModule('IconProducts', ['Product1h'], ({ Product1h }) =>
  Product1h.extend({}),
);
