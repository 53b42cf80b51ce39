import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';

declare module '../kernel/registry' {
  interface ClientModules {
    /** The render bus: `rendered` (renderer name) and `toggleSeaMask` (on). */
    render: Evented;
  }
}

export const renderModule = defineModule('render', ['Evented'], ({ Evented }) =>
  Evented.instance({ ident: 'render' }),
);
