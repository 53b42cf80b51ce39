/*
 * Turns the product table into product objects: each row's kind picks a class, and the rest of the
 * row becomes the fields of an instance of it. The radar and satellite objects arrive ready-made
 * and are slotted in among the rows, and the finished map is registered as the products module.
 */
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { LiveProduct, SatelliteProduct } from './liveProducts';
import type { Product, ProductClass } from './Product';
import { liveProductsAfter, type ProductDefinition, type ProductKind, productTable } from './productTable';
import { logoMarkup } from './providerLogos';

/** The products by id, in table order. */
export type Products = Record<string, Product> & { radar: LiveProduct; satellite: SatelliteProduct };

export type ProductClasses = Record<ProductKind, ProductClass>;

function fields(definition: ProductDefinition, rootScope: RootScope): Record<string, unknown> {
  const { kind: _kind, logo, ...rest } = definition;
  const extra: Record<string, unknown> = {};
  if (logo) extra.logo = logoMarkup(logo, clientSettings);
  if (definition.ident === 'mblue') extra.modelName = rootScope.isMobile ? 'MBLUE' : 'METEOBLUE';
  // The computed values come last, so the logo markup replaces the row's logo kind and the mblue
  // modelName wins over one in the row.
  return { ...rest, ...extra };
}

export function createProducts(
  classes: ProductClasses,
  radar: LiveProduct,
  satellite: SatelliteProduct,
  rootScope: RootScope,
): Products {
  const products: Record<string, Product> = {};
  for (const definition of productTable) {
    products[definition.ident] = classes[definition.kind].instance(fields(definition, rootScope));
    // Non-numeric keys keep insertion order, so radar and satellite are enumerated directly after
    // this row's product; without a row of this ident neither would be set.
    if (definition.ident === liveProductsAfter) {
      products.radar = radar;
      products.satellite = satellite;
    }
  }
  // The ECMWF product always has a calendar, even before its first manifest arrives.
  products.ecmwf.calendar = products.ecmwf.createBackupMinifest();
  return products as Products;
}

declare module '../kernel/registry' {
  interface ClientModules {
    products: Products;
  }
}

export const productsModule = defineModule(
  'products',
  ['Product', 'Product1h', 'StaticProduct', 'NamProducts', 'IconProducts', 'radar', 'satellite', 'rootScope'],
  ({ Product, Product1h, StaticProduct, NamProducts, IconProducts, radar, satellite, rootScope }) =>
    createProducts(
      { Product, Product1h, StaticProduct, NamProducts, IconProducts },
      radar,
      satellite,
      rootScope,
    ),
);
