/*
 * Lists the forecast models the user can switch to from the current one. Each change of the
 * product or of the visible or available lists filters the menu again, rebuilds the entries and
 * marks the current product. On large screens a long list shows its first entries, and the rest go
 * into a box that opens from a "more" element.
 */
import type { Products } from '../forecast/products';
import { defineModule } from '../kernel/registry';
import type { TextTable } from '../lang/langEn';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import { menuEntry, textBlock } from './menuEntry';
import type { BindedSwitch, BindedSwitchClass } from './Switch';
import { listenToStore } from './storeBinding';

/** The model menu: the products visible here that serve the same kind of data as the current one. */
export interface ProductSwitch extends BindedSwitch {
  showResolution: boolean;
  /**
   * The candidates in display order; on large screens the first three that pass the filter are the
   * ones shown directly.
   */
  menu: string[];
  moreEl?: HTMLElement;
  redraw(): void;
  printHTML(current: string, list: string[]): void;
  toggleMoreProducts(): void;
}

export type ProductSwitchClass = BindedSwitchClass & ProductSwitch;

export const productMenu = [
  'camsEu',
  'cams',
  'geos5',
  'ecmwf',
  'ecmwfWaves',
  'gfs',
  'namConus',
  'namHawaii',
  'namAlaska',
  'gfsWaves',
  'iconEu',
  'icon',
  'iconEuWaves',
  'iconWaves',
  'nems',
  'arome',
];

/** Beyond this many entries, large screens show three and fold the rest into "more". */
const shownAtMost = 4;
/**
 * Four entries are all shown, while five become three plus a "more" element standing for two, so
 * "more" never stands for a single product.
 */
const shownBeforeMore = 3;

export function createProductSwitchClass({
  BindedSwitch,
  store,
  rootScope,
  products,
  trans,
  utils,
}: {
  BindedSwitch: BindedSwitchClass;
  store: Store;
  rootScope: Pick<RootScope, 'seaProducts' | 'airQualityProducts' | 'isMobileOrTablet'>;
  products: Products;
  trans: TextTable;
  utils: Pick<Utils, 'template'>;
}): ProductSwitchClass {
  const isSea = (id: string) => rootScope.seaProducts.includes(id);
  const isAir = (id: string) => rootScope.airQualityProducts.includes(id);
  const productOf = (id: string) => (Object.hasOwn(products, id) ? products[id] : undefined);

  const members = {
    bindStore: 'product',
    showResolution: true,
    menu: productMenu,

    _init(this: ProductSwitch) {
      BindedSwitch._init.call(this);
      this.redraw();
      this.storeListeners.push(
        ...listenToStore(store, ['availProducts', 'visibleProducts', 'product'], () => this.redraw(), this),
      );
    },

    redraw(this: ProductSwitch) {
      const current = String(store.get('product'));
      const visible = store.get('visibleProducts') as string[];
      // Both flags must equal those of the current product: a wave model lists only sea products,
      // and a model in neither group lists only others in neither. The current product gets no
      // exception and is missing when it is not visible.
      const list = this.menu.filter(
        (id) => visible.includes(id) && isSea(id) === isSea(current) && isAir(id) === isAir(current),
      );
      this.printHTML(current, list);
      // Must follow `printHTML`, which replaces the entries and with them the previous mark.
      this.set(current);
    },

    printHTML(this: ProductSwitch, current: string, list: string[]) {
      if (!this.el) return;
      const available = store.get('availProducts') as string[];
      const entry = (id: string) => {
        const product = productOf(id);
        const parts: (Node | string)[] = [product?.modelName ?? id];
        if (this.showResolution && product?.modelResolution)
          parts.push(textBlock('small', '', product.modelResolution + 'km'));
        // A product that is visible but not available stays in the list with the "disabled" class
        // and keeps its "set" action.
        return menuEntry('div', 'set,' + id, available.includes(id) ? 'i' : 'i disabled', ...parts);
      };
      const folded = !rootScope.isMobileOrTablet && list.length > shownAtMost;
      const direct = folded ? list.slice(0, shownBeforeMore) : list;
      const nodes = direct.map(entry);
      // Cleared first, so that after a redraw without folding `getEl` cannot return an element
      // that has left the page.
      this.moreEl = undefined;
      if (folded) {
        const rest = list.slice(shownBeforeMore);
        // A folded current product lends its name to the "more" element and is left out of the
        // box. With six entries and the fifth current, three show directly, the label names the
        // fifth and the box holds the other two; with the first current, the label counts three.
        const label = rest.includes(current)
          ? (productOf(current)?.modelName ?? current)
          : utils.template(trans.MORE_PRODUCTS, { count: rest.length });
        const box = menuEntry(
          'div',
          '',
          'more-products-box',
          ...rest.filter((id) => id !== current).map(entry),
        );
        this.moreEl = menuEntry(
          'div',
          'toggleMoreProducts',
          'more-products',
          textBlock('span', '', label),
          box,
        );
        nodes.push(this.moreEl);
      }
      // The "more" element is new each time and starts without "open", so a redraw also closes the
      // box.
      this.el.replaceChildren(...nodes);
    },

    /** A product without an entry of its own is marked on the "more" element. */
    getEl(this: ProductSwitch, value: unknown) {
      // With nothing folded `moreEl` is undefined, and a product missing from the list then has no
      // element at all.
      return BindedSwitch.getEl.call(this, value) ?? this.moreEl;
    },

    toggleMoreProducts(this: ProductSwitch) {
      this.moreEl?.classList.toggle('open');
    },
  };
  return BindedSwitch.extend(members) as unknown as ProductSwitchClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    ProductSwitch: ProductSwitchClass;
  }
}

export const productSwitchModule = defineModule(
  'ProductSwitch',
  ['BindedSwitch', 'store', 'rootScope', 'products', 'trans', 'utils'],
  (deps) => createProductSwitchClass(deps),
);
