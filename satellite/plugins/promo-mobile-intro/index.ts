// The first-run plugin, shipped as its own script: it reaches the client only through `Zv.define`.
import { mountPromo } from './mountPromo';
import { promoMarkup, promoStyle } from './promoPanel';

interface ClientNamespace {
  define(name: string, dependencies: string[], factory: unknown, html: string, css: string): void;
}

(window as unknown as { Zv: ClientNamespace }).Zv.define(
  '@plugins/promo-mobile-intro',
  ['BindedSwitch', 'broadcast'],
  mountPromo,
  promoMarkup,
  promoStyle,
);
