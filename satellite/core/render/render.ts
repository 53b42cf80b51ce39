import type { Evented } from '../Evented';
import { defineModule } from '../registry';

declare module '../registry' {
  interface ClientModules {
    /** The render bus: `rendered` (renderer name) and `toggleSeaMask` (on). */
    render: Evented;
  }
}

export const renderModule = defineModule('render', ['Evented'], ({ Evented }) =>
  Evented.instance({ ident: 'render' }),
);
