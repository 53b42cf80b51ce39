/*
 * Defines two event buses as registry modules, each built by `Evented.instance` under its own
 * ident; the `broadcast` module's ident is the shorter `bcast`.
 */
import type { Evented } from './Evented';
import { defineModule } from './registry';

declare module './registry' {
  interface ClientModules {
    /** The application-wide bus. */
    broadcast: Evented;
    /** The bus of the point-detail pane. */
    detail: Evented;
  }
}

export const broadcastModule = defineModule('broadcast', ['Evented'], ({ Evented }) =>
  Evented.instance({ ident: 'bcast' }),
);

export const detailModule = defineModule('detail', ['Evented'], ({ Evented }) =>
  Evented.instance({ ident: 'detail' }),
);
