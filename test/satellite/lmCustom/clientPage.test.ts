/*
 * Pins the order in which the client page loads its parts. index.html is read as text, split at
 * its body tag, and each half is reduced by loadOrder to a list of short names; none of its
 * scripts run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const source = readFileSync(resolve(root, 'satellite/index.html'), 'utf8');
const [head = '', body = ''] = source.split(/<body[^>]*>/);

const attribute = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/** A short name for each element that loads something or runs, in document order. */
function loadOrder(html: string): string[] {
  // The script branch consumes everything up to the closing tag, so tags written inside a script's
  // text are not counted as elements.
  const elements = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>|<(link|meta|div)\b([^>]*)>/g);
  return [...elements].flatMap(([, scriptAttributes, text = '', other, otherAttributes = '']) => {
    // A script without attributes gives an empty string here, so only undefined means that the
    // other branch matched.
    if (scriptAttributes !== undefined) {
      const src = attribute(scriptAttributes, 'src');
      if (src) return [src];
      if (text.includes('purgeSharedStorage')) return ['inline: purge'];
      if (text.includes('window.Zv')) return ['inline: namespace'];
      if (text.includes('polyfills')) return ['inline: compatibility'];
      // An inline script that fits no known marker still gets an entry, so adding one breaks the
      // expected order.
      return ['inline: ?'];
    }
    const tag = other;
    const attributes = otherAttributes;
    if (tag === 'link') return [attribute(attributes, 'href') ?? ''];
    // A meta without a name, such as a charset, leaves no entry.
    if (tag === 'meta') return attribute(attributes, 'name') ? ['meta ' + attribute(attributes, 'name')] : [];
    return ['#' + attribute(attributes, 'id')];
  });
}

describe('the client page', () => {
  it('loads the digest first, then its inline scripts, the bundle and the maker’s sheet, and the glue last', () => {
    expect(loadOrder(head)).toEqual([
      'meta viewport',
      './lmCustom/md5.js',
      'inline: purge',
      'inline: namespace',
      'meta model',
      'meta geoip',
      'meta token',
      'inline: compatibility',
      './core/kernel/main.ts',
      './index.css',
    ]);
    expect(loadOrder(body)).toEqual(['#map-container', '#plugins', './lmCustom/handle.js']);
  });
});
