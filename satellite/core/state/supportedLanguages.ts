/*
 * Holds the interface language codes in one array and registers a module, with no dependencies,
 * whose factory returns that same array, so a change made to it in place would show to direct
 * importers too.
 */
import { defineModule } from '../kernel/registry';

/** The interface languages of the client. */
export const supportedLanguages = [
  'en',
  'zh-TW',
  'zh',
  'ja',
  'fr',
  'ko',
  'it',
  'ru',
  'nl',
  'cs',
  'tr',
  'pl',
  'sv',
  'fi',
  'ro',
  'el',
  'hu',
  'hr',
  'ca',
  'da',
  'ar',
  'fa',
  'hi',
  'ta',
  'sk',
  'uk',
  'bg',
  'he',
  'is',
  'lt',
  'et',
  'vi',
  'sl',
  'sr',
  'id',
  'th',
  'sq',
  'pt',
  'nb',
  'es',
  'de',
  'bn',
];

declare module '../kernel/registry' {
  interface ClientModules {
    supportedLanguages: string[];
  }
}

export const supportedLanguagesModule = defineModule('supportedLanguages', [], () => supportedLanguages);
