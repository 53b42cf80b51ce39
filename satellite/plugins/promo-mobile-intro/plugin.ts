// The first-run plugin, shipped as its own script: it reaches the client only through `Zv.define`.
import { mountPromo } from './mountPromo';
import css from './promo.css?raw';
import html from './promo.html?raw';

interface ClientNamespace {
  define(name: string, dependencies: string[], factory: unknown, html: string, css: string): void;
}

(window as unknown as { Zv: ClientNamespace }).Zv.define(
  '@plugins/promo-mobile-intro',
  ['BindedSwitch', 'broadcast'],
  mountPromo,
  html,
  css,
);
