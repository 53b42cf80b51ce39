/*
 * Checks the translation layer against the real language files and against scripted downloads. The
 * table and choice tests call pure functions, while the later ones build a core with makeCore,
 * whose optional get answers the downloads. Results are read back as properties of trans, as
 * usedLang in the store and as changes in the document. Local storage, window.wError and the
 * document body are shared between tests, so the hooks reset them around every test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { overlayTable } from '../../../satellite/core/forecast/overlayTable';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { langEnTable } from '../../../satellite/core/lang/langEnTable';
import { safeFragment } from '../../../satellite/core/lang/safeMarkup';
import { chooseLanguage, startTranslations, translateWith } from '../../../satellite/core/lang/trans';
import { ptypeKeys } from '../../../satellite/core/metric/metricTable';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { type FakeGet, makeCore } from '../support/forecastFixture';

/**
 * Resolved against the URL of this module, so the file is found whatever directory the run starts
 * in.
 */
const langFile = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL('../../../satellite/lang/' + name, import.meta.url), 'utf8'));

let wError: Mock<WError>;
// A language file can be taken from localStorage instead of the network, so a copy left by one
// test would change which requests the next one makes.
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  delete window.wError;
  document.body.replaceChildren();
});

describe('the language tables', () => {
  it('gives every key of the English table a text, and Chinese for all but the two left in English', () => {
    const keys = Object.keys(langEnTable);
    // A pinned count: adding or removing an English key means changing this number as well.
    expect(keys).toHaveLength(340);
    expect(keys.every((key) => /^[A-Z0-9_]+$/.test(key) && langEnTable[key].length > 0)).toBe(true);
    // Compares in both directions, so a key missing on either side or one differing text fails.
    expect(langFile('en.json')).toEqual(langEnTable);
    const zh = langFile('zh.json');
    // filter keeps the order of the table, so the two names must stand here in the order
    // langEnTable has them. A new English key without a Chinese text shows up in this list.
    expect(keys.filter((key) => !(key in zh))).toEqual(['CURRENT_TIDE', 'MORE_PRODUCTS']);
    // The opposite direction: no Chinese key that English lacks, and no empty text.
    expect(Object.keys(zh).every((key) => key in langEnTable && zh[key].length > 0)).toBe(true);
  });

  it('has a text for every key the forecast model shows', () => {
    // Overlays may lack a trans or trans2, which Boolean(k) drops. 'INFRA+' is left out because
    // its plus sign does not fit the key pattern checked above. Each weekday adds two keys, for
    // example SUN and SUN2.
    const used = [
      ...overlayTable
        .flatMap((o) => [o.trans, o.trans2])
        .filter((k): k is string => Boolean(k) && k !== 'INFRA+'),
      ...ptypeKeys,
      ...['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].flatMap((d) => [d, d + '2']),
      'TITLE',
    ];
    // Comparing the missing keys with an empty list, rather than testing a boolean, makes a
    // failure name them.
    expect(used.filter((key) => !(key in langEnTable))).toEqual([]);
  });
});

describe('translating texts', () => {
  // The part after the bar fills a placeholder: 'ACC_NEXT_DAYS|num:5' becomes 'Next 5 days'. With
  // an empty value or an unknown key the whole input comes back, bar included, not just the key.
  it.each<[string, string]>([
    ['TEMP', 'Temperature'],
    ['NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['ACC_NEXT_DAYS|num:5', 'Next 5 days'],
    ['ACC_NEXT_DAYS|num:', 'ACC_NEXT_DAYS|num:'],
    ['NO_SUCH_KEY|num:5', 'NO_SUCH_KEY|num:5'],
  ])('turns %s into %s', (text, expected) => {
    expect(translateWith(langEnTable, text)).toBe(expected);
  });

  // Columns: candidate, stored choice, words for the title, result. A stored choice other than
  // auto wins, so zh-CN with de gives de. Under auto a listed full tag is kept (zh-TW), otherwise
  // the region is cut (pt-BR gives pt), and a language not in the list falls back to en and is
  // named in missingLang.
  it.each<[string, string, string, { lang: string; missingLang?: string }]>([
    ['zh-CN', 'auto', 'a Chinese web view', { lang: 'zh' }],
    ['pt-BR', 'auto', 'a Brazilian web view', { lang: 'pt' }],
    ['xx-YY', 'auto', 'an unknown language', { lang: 'en', missingLang: 'xx' }],
    ['zh-CN', 'de', 'a user who chose German', { lang: 'de' }],
    ['zh-TW', 'auto', 'a language with its region in the list', { lang: 'zh-TW' }],
  ])('chooses for %s with store lang %s (%s)', (candidate, user, _, expected) => {
    expect(chooseLanguage(candidate, user, supportedLanguages)).toEqual(expected);
  });
});

describe('markup from language files', () => {
  it('keeps the inline tags with their class and nothing else', () => {
    const holder = document.createElement('div');
    holder.append(
      safeFragment(
        '<b class="x" onclick="boom()">Tap</b> <img src=x onerror="boom()"><script>boom()</script><a href="javascript:boom()">here</a>',
      ),
    );
    // The image has no text and vanishes whole. The script and the link lose their tags but leave
    // their contents as plain text, hence 'boom()here'. On the kept b element the class survives
    // and the handler does not.
    expect(holder.innerHTML).toBe('<b class="x">Tap</b> boom()here');
  });

  it('translates the data attributes of a page, markup through the allow-list', () => {
    const { trans } = makeCore();
    document.body.innerHTML = [
      '<span id="a" data-t="TEMP">x</span>',
      '<span id="b" data-t="CLICK_ON_LEGEND"></span>',
      '<input id="c" data-placeholder="SEARCH" data-title="MENU">',
      '<span id="d" data-tooltipsrc="WIND"></span>',
      '<span id="e" data-afterbegin="NOW">old<i>rest</i></span>',
    ].join('');
    // Texts are plain properties of trans, so a test can add a key of its own. It has to be there
    // before translateDocument runs, the call that looks it up.
    trans.SCRIPTED = '<img src=x onerror="boom()">text';
    document.body.insertAdjacentHTML('beforeend', '<span id="f" data-t="SCRIPTED"></span>');
    trans.translateDocument(document.body);
    const el = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect(el('a').textContent).toBe('Temperature');
    expect(el('b').innerHTML).toBe('<b>Tap the legend</b> to change units');
    expect([el('c').placeholder, el('c').title]).toEqual(['Search location...', 'Menu']);
    // The key sits in data-tooltipsrc, while the translated text lands in another attribute,
    // data-tooltip.
    expect(el('d').dataset.tooltip).toBe('Wind');
    // Only the leading text 'old' is replaced; the child element after it must survive.
    expect(el('e').innerHTML).toBe('Now<i>rest</i>');
    expect(el('f').innerHTML).toBe('text');
  });
});

describe('language files', () => {
  const zh = { MON: '周一', TEMP: '温度' };
  // Matches by the end of the URL, so 'lang/zh.json' answers 'v/1.0.0/lang/zh.json'. Any other
  // path rejects like a failed request. The URL is logged before the lookup, so failed requests
  // count too.
  const serving = (files: Record<string, unknown>) => {
    const requests: string[] = [];
    const get: FakeGet = (url) => {
      requests.push(url);
      const file = Object.entries(files).find(([path]) => url.endsWith(path))?.[1];
      return file ? Promise.resolve({ status: 200, data: file }) : Promise.reject(new Error('404 ' + url));
    };
    return { requests, get };
  };

  it('switches when every group loaded, and fetches a loaded group and language only once', async () => {
    const server = serving({ 'lang/zh.json': zh });
    const { trans, store } = makeCore(server.get);
    await trans.switchLanguage('zh');
    expect(trans.TEMP).toBe('温度');
    expect(store.get('usedLang')).toBe('zh');
    expect(document.documentElement.lang).toBe('zh');
    await trans.loadLangFile('main', 'zh');
    // One entry for two calls: the switch made the request, and loadLangFile found the group
    // already in that language.
    expect(server.requests).toEqual(['v/1.0.0/lang/zh.json']);
  });

  it('keeps every text when one group fails to load', async () => {
    const server = serving({ 'lang/fr.json': { MON: 'Lundi' } });
    const { trans, store } = makeCore(server.get);
    // Marks a second group as loaded, so the switch needs its French file too. The server has only
    // the main one, so one download succeeds and the other fails.
    trans.langGroups.favs.lang = 'en';
    await expect(trans.switchLanguage('fr')).rejects.toThrow();
    // The main file did arrive with 'Lundi', yet nothing of it may show. Texts, usedLang and the
    // language of the group change together after all files are in, or not at all.
    expect(trans.MON).toBe('Monday');
    expect(store.get('usedLang')).toBe('en');
    expect(trans.langGroups.main.lang).toBe('en');
    expect(wError).toHaveBeenCalledWith('storage', 'Failed to load lang file as .json', expect.any(Error));
  });

  it('refuses a file without its test key or with other than texts', async () => {
    const { trans } = makeCore(
      serving({ 'lang/de.json': { TEMP: 'Temperatur' }, 'lang/it.json': { MON: ['x'] } }).get,
    );
    // The German file has no MON; the Italian one has it, but as a list instead of a text.
    await expect(trans.loadLangFile('main', 'de')).rejects.toThrow('File did not passed the test');
    await expect(trans.loadLangFile('main', 'it')).rejects.toThrow('File did not passed the test');
    // 'Temperatur' was in the refused file, so a refusal must come before any text is copied.
    expect(trans.TEMP).toBe('Temperature');
  });

  it('uses a kept copy of this version, and ignores one that is not a table of texts', async () => {
    const server = serving({ 'lang/zh.json': zh });
    // A kept copy wraps the table with a version, the same 1.0.0 that appears in the request URLs.
    localStorage.setItem('lang/zh.json', JSON.stringify({ version: '1.0.0', data: { MON: 'kept' } }));
    const first = makeCore(server.get);
    await first.trans.loadLangFile('main', 'zh');
    expect(first.trans.MON).toBe('kept');
    expect(server.requests).toEqual([]);
    localStorage.setItem('lang/zh.json', JSON.stringify({ version: '1.0.0', data: { MON: { evil: 1 } } }));
    // A new core is needed, because the first already holds main in zh and would not load it
    // again. The version still matches, so it is the object under MON that sends this load to the
    // server.
    const second = makeCore(server.get);
    await second.trans.loadLangFile('main', 'zh');
    expect(second.trans.MON).toBe('周一');
  });
});

describe('following the chosen language', () => {
  it('switches on a chosen language and keeps the current one when the choice goes back to auto', async () => {
    const files: Record<string, unknown> = {
      'lang/zh.json': { MON: '周一' },
      'lang/de.json': { MON: 'Montag' },
    };
    const get: FakeGet = (url) => {
      const file = Object.entries(files).find(([path]) => url.endsWith(path))?.[1];
      return file ? Promise.resolve({ status: 200, data: file }) : Promise.reject(new Error('404'));
    };
    const { trans, store, rootScope } = makeCore(get);
    rootScope.prefLang = 'zh-CN';
    document.body.innerHTML = '<span data-t="MON"></span>';
    startTranslations(trans, rootScope, store);
    // The switch includes a download, so the test polls until the store shows its result.
    await vi.waitFor(() => expect(store.get('usedLang')).toBe('zh'));
    expect(document.body.textContent).toBe('周一');
    store.set('lang', 'de');
    await vi.waitFor(() => expect(document.body.textContent).toBe('Montag'));
    store.set('lang', 'auto');
    await Promise.resolve();
    // prefLang is still zh-CN, so choosing afresh under auto would lead back to zh; the language
    // in use stays instead.
    expect(store.get('usedLang')).toBe('de');
  });
});
