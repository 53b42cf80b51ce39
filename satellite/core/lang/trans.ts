import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { RootScope } from '../state/rootScope';
import type { ClientStorage } from '../state/storage';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { TextTable } from './langEn';
import { safeFragment } from './safeMarkup';

/** One family of language files; `lang` is the language it holds now, null before any load. */
export interface LangGroup {
  file: string;
  test: string;
  lang: string | null;
}

export type LangGroupName =
  | 'main'
  | 'widgets'
  | 'alerts'
  | 'favs'
  | 'info'
  | 'products'
  | 'settings'
  | 'register'
  | 'webcams'
  | 'maps'
  | 'notifications'
  | 'airq';

export function createLangGroups(): Record<LangGroupName, LangGroup> {
  const group = (folder: string, test: string, lang: string | null = null): LangGroup => ({
    file: 'lang/' + (folder ? folder + '/' : '') + '{lang}.json',
    test,
    lang,
  });
  return {
    main: group('', 'MON', 'en'),
    widgets: group('widgets', 'EMBED_SELECT_VIEW'),
    alerts: group('alerts', 'ALERT_DELETE'),
    favs: group('favs', 'FAVS_HOW_TO_ADD'),
    info: group('info', 'NOW_AT_ANY_MOMENT'),
    products: group('products', 'waves'),
    settings: group('settings', 'S_LANG'),
    register: group('register', 'ALREADY_REGISTERED'),
    webcams: group('webcams', 'CAM_STREAM'),
    maps: group('maps', 'WM_MAP'),
    notifications: group('notifications', 'NOTIF_ALERT_TITLE'),
    airq: group('airq', 'AIRQ_US_AIR_QUALITY_INDEX'),
  };
}

export interface GetFileOptions {
  aboluteURL?: boolean;
  test?: string;
}

export interface TransOperations {
  langGroups: Record<LangGroupName, LangGroup>;
  /** The language of the page's texts now. */
  currentLang: string;
  translateString(text: string): string;
  getFile(path: string, options?: GetFileOptions): Promise<TextTable>;
  loadLangFile(group: LangGroupName, language?: string): Promise<void>;
  translateDocument(root: ParentNode): void;
  switchLanguage(language: string): Promise<void>;
}

/** The text table (built-in English, extended in place by loaded files) and its operations. */
export type Trans = TextTable & TransOperations;

/** A language file is an object of texts; anything else is not used. */
export function isTextTable(value: unknown): value is TextTable {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/** A word|x:y text: the key word's text with every {{placeholder}} filled with y. */
const pluralForm = /^(\w+)\|\w*:(\w*)$/;

export function translateWith(table: TextTable, text: string): string {
  if (!text.includes('|')) return Object.hasOwn(table, text) ? table[text] : text;
  const match = pluralForm.exec(text);
  if (!match) return text;
  const [, word, value] = match;
  const found = Object.hasOwn(table, word) ? table[word] : undefined;
  if (typeof found !== 'string' || value === '') return text;
  return found.replace(/\{\{[^}]*\}\}/g, value);
}

/** The language chosen at load: the page query's, else the preferred one, unless the user chose. */
export function chooseLanguage(
  candidate: string,
  userLang: string,
  supported: readonly string[],
): { lang: string; missingLang?: string } {
  let wanted = candidate;
  if (userLang !== 'auto' && supported.includes(userLang)) wanted = userLang;
  if (supported.includes(wanted)) return { lang: wanted };
  const base = wanted.split('-')[0];
  if (supported.includes(base)) return { lang: base };
  return { lang: 'en', missingLang: base };
}

interface KeptFile {
  version: string;
  data: TextTable;
}

function readKept(storage: ClientStorage, path: string): KeptFile | null {
  try {
    const kept = storage.get(path) as Partial<KeptFile> | null;
    if (kept && typeof kept.version === 'string' && isTextTable(kept.data)) return kept as KeptFile;
  } catch {
    // A copy that is not JSON is as good as none.
  }
  return null;
}

function insertText(element: Element, text: string, where: 'afterbegin' | 'beforeend'): void {
  const edge = where === 'afterbegin' ? element.firstChild : element.lastChild;
  if (edge && edge.nodeType === Node.TEXT_NODE) edge.remove();
  const fragment = safeFragment(text, element.ownerDocument);
  if (where === 'afterbegin') element.prepend(fragment);
  else element.append(fragment);
}

interface TransDeps {
  table: TextTable;
  rootScope: RootScope;
  store: Store;
  storage: ClientStorage;
  http: Http;
  utils: Utils;
}

export function createTrans({ table, rootScope, store, storage, http, utils }: TransDeps): Trans {
  const trans = table as Trans;

  function translateString(text: string): string {
    return translateWith(trans, text);
  }

  async function getFile(path: string, { aboluteURL, test }: GetFileOptions = {}): Promise<TextTable> {
    const kept = readKept(storage, path);
    if (kept && (aboluteURL || kept.version === rootScope.version) && (!test || test in kept.data)) {
      return kept.data;
    }
    let data: unknown;
    try {
      const response = await http.get(aboluteURL ? path : utils.joinPath(rootScope.assets, path), {
        json: true,
      });
      data = response.data;
    } catch (error) {
      reportError('storage', 'Failed to load lang file as .json', error);
      throw error;
    }
    if (!isTextTable(data) || (test && !(test in data))) throw new Error('File did not passed the test');
    try {
      storage.put(path, { version: rootScope.version ?? 'notAplicable', data });
    } catch {
      // A full storage only costs the copy.
    }
    return data;
  }

  function fileOf(group: LangGroup, language: string): string {
    return group.file.replace('{lang}', language);
  }

  async function loadLangFile(name: LangGroupName, language = trans.currentLang): Promise<void> {
    const group = trans.langGroups[name];
    if (group.lang === language) return;
    const texts = await getFile(fileOf(group, language), { test: group.test });
    Object.assign(trans, texts);
    group.lang = language;
  }

  const kinds = ['title', 'placeholder', 't', 'afterbegin', 'beforeend', 'tooltipsrc'] as const;

  function translateElement(element: HTMLElement, kind: (typeof kinds)[number]): void {
    const text = translateString(element.dataset[kind] ?? '');
    if (kind === 't') {
      if (text.includes('<')) element.replaceChildren(safeFragment(text, element.ownerDocument));
      else element.textContent = text;
    } else if (kind === 'title' || kind === 'placeholder') {
      if (kind in element) (element as unknown as Record<string, string>)[kind] = text;
    } else if (kind === 'tooltipsrc') {
      element.dataset.tooltip = text;
    } else {
      insertText(element, text, kind);
    }
  }

  function translateDocument(root: ParentNode): void {
    for (const kind of kinds) {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-' + kind + ']'))) {
        translateElement(element, kind);
      }
    }
  }

  /** Every group that holds a language loads the new one; texts change only when all arrived. */
  async function switchLanguage(language: string): Promise<void> {
    const groups = Object.values(trans.langGroups).filter((group) => group.lang !== null);
    const staged = await Promise.all(
      groups.map((group) =>
        group.lang === language ? null : getFile(fileOf(group, language), { test: group.test }),
      ),
    );
    for (const texts of staged) if (texts) Object.assign(trans, texts);
    for (const group of groups) group.lang = language;
    trans.currentLang = language;
    translateDocument(document);
    store.set('usedLang', language);
    document.documentElement.lang = language;
  }

  const operations: TransOperations = {
    langGroups: createLangGroups(),
    currentLang: 'en',
    translateString,
    getFile,
    loadLangFile,
    translateDocument,
    switchLanguage,
  };
  return Object.assign(trans, operations);
}

function pageQueryLanguage(): string | null {
  return new URLSearchParams(window.location.search).get('lang');
}

/** Translates the page, switches to the chosen language and follows the user's later choices. */
export function startTranslations(trans: Trans, rootScope: RootScope, store: Store): void {
  const { lang, missingLang } = chooseLanguage(
    pageQueryLanguage() ?? rootScope.prefLang,
    store.get('lang'),
    rootScope.supportedLanguages,
  );
  if (missingLang) rootScope.missingLang = missingLang;
  const failed = (error: unknown) => reportError('trans', 'Unable to switch language to ' + lang, error);
  const start = () => {
    trans.translateDocument(document);
    trans.switchLanguage(lang).catch(failed);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  store.on('lang', (value: string) => {
    if (value === 'auto' || value === store.get('usedLang')) return;
    trans
      .switchLanguage(value)
      .catch((error) => reportError('trans', 'Unable to switch language to ' + value, error));
  });
}

declare module '../kernel/registry' {
  interface ClientModules {
    trans: Trans;
  }
}

export const transModule = defineModule(
  'trans',
  ['langEn', 'rootScope', 'store', 'storage', 'http', 'utils'],
  ({ langEn: table, rootScope, store, storage, http, utils }) => {
    const trans = createTrans({ table, rootScope, store, storage, http, utils });
    startTranslations(trans, rootScope, store);
    return trans;
  },
);
