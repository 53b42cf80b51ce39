import { defineModule } from '../registry';

/** The analytics hook: page views are offered to it and go nowhere. */
export interface Ga {
  pageview(path: string): void;
}

declare module '../registry' {
  interface ClientModules {
    ga: Ga;
  }
}

export const gaModule = defineModule('ga', [], (): Ga => ({ pageview() {} }));
