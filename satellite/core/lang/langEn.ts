import { defineModule } from '../kernel/registry';
import { langEnTable } from './langEnTable';

/** A table of texts by text key. */
export type TextTable = Record<string, string>;

declare module '../kernel/registry' {
  interface ClientModules {
    langEn: TextTable;
  }
}

/** The built-in English table; `trans` extends this very object with loaded texts. */
export const langEnModule = defineModule('langEn', [], () => ({ ...langEnTable }));
