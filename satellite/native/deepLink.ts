/** What a deep link may name: the client's own site or scheme, and a route the client has. */
export interface DeepLinkRules {
  publicDomain: string;
  appScheme: string;
  /** True for a path that the client's router resolves. */
  isRoute(path: string): boolean;
}

/** Tokens that would write store keys from the link ("name:value"): a link from outside may not. */
const keyToken = /^\w{3,20}:/;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function routeOfLink(url: string, { publicDomain, appScheme }: DeepLinkRules): string | undefined {
  const schemePrefix = appScheme + '://';
  if (appScheme && url.startsWith(schemePrefix))
    return '/' + url.slice(schemePrefix.length).replace(/^\/+/, '');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const ownHost = parsed.hostname === publicDomain || parsed.hostname.endsWith('.' + publicDomain);
  if (!publicDomain || !ownHost || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:'))
    return undefined;
  return parsed.pathname + parsed.search;
}

/**
 * The client route a deep link opens, or undefined when the link is not the client's own or names a
 * route the client does not have. Store-writing tokens of its search are dropped.
 */
export function deepLinkRoute(url: unknown, rules: DeepLinkRules): string | undefined {
  if (typeof url !== 'string') return undefined;
  const route = routeOfLink(url, rules);
  if (route === undefined) return undefined;
  const at = route.indexOf('?');
  const path = at < 0 ? route : route.slice(0, at);
  if (path !== '/' && !rules.isRoute(path)) return undefined;
  if (at < 0) return path;
  const search = route.slice(at + 1);
  const kept = search.includes('=')
    ? search
    : search
        .split(',')
        .filter((token) => !keyToken.test(decoded(token)))
        .join(',');
  return kept ? path + '?' + kept : path;
}
