import { defineModule } from '../kernel/registry';

/** The start-up URL record; the router takes `startupUrl` as the page path when a route resolves. */
export interface SeoParser {
  purl: string;
  startupUrl: string;
}

declare module '../kernel/registry' {
  interface ClientModules {
    seoParser: SeoParser;
  }
}

export const seoParserModule = defineModule('seoParser', [], () => ({ purl: '/', startupUrl: '/' }));
