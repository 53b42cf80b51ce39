import type { LogoKind } from './productTable';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Only https provider sites are linked; anything else leaves the logo without a link. */
export function safeSite(site: string): string | null {
  try {
    const url = new URL(site);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function image(src: string, style: string): string {
  return '<img src="' + src + '" style="' + style + '" alt="">';
}

/** A provider logo that opens the provider's site in a new window, without handing it this page. */
export function linkedLogo(site: string, img: string): string {
  const href = safeSite(site);
  if (!href) return img;
  return '<a href="' + escapeAttribute(href) + '" target="_blank" rel="noopener noreferrer">' + img + '</a>';
}

export interface LogoSites {
  copernicusSite: string;
  eumetsatSite: string;
}

export function logoMarkup(kind: LogoKind | 'eumetsat', sites: LogoSites): string {
  switch (kind) {
    case 'copernicus':
      return linkedLogo(sites.copernicusSite, image('img/providers/copernicus-white.svg', 'max-width:150px'));
    case 'eumetsat':
      return linkedLogo(sites.eumetsatSite, image('img/providers/eumetsat2.svg', ''));
    case 'nems':
      return (
        '<div class="mobilehide">NEMS4 model by ' + image('img/logo-mb.svg', 'max-width:90px') + '</div>'
      );
    case 'nasa':
      return image('img/providers/nasa.svg', 'max-width:50px;position:relative;top:10px');
  }
}
