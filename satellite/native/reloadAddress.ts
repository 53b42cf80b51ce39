/**
 * The address that shows a client route: the current address without its hash, then "#" and the
 * route. A full link of the client's public site is cut to its path first.
 */
export function routeAddress(current: string, url: string, publicSite: string): string {
  const at = publicSite ? url.indexOf(publicSite) : -1;
  const route = at >= 0 ? url.slice(at + publicSite.length) : url;
  const hash = current.indexOf('#');
  return (hash < 0 ? current : current.slice(0, hash)) + '#' + route;
}
