import type { LatLon } from './geo';

/** Digit value d is the character at index d; "a" (61) separates the two halves of a position code. */
const base60Alphabet = 'bcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789a';

export function num2char(n: number): string {
  let rest = Math.floor(n);
  let text = '';
  do {
    text = base60Alphabet.charAt(rest % 60) + text;
    rest = Math.floor(rest / 60);
  } while (rest > 0);
  return text;
}

export function char2num(text: string): number {
  let n = 0;
  for (const char of text) n = n * 60 + base60Alphabet.indexOf(char);
  return n;
}

export function latLon2str({ lat, lon }: LatLon): string {
  return num2char(Math.floor(100 * (lat + 90))) + 'a' + num2char(Math.floor(100 * (lon + 180)));
}

export function str2latLon(text: string): LatLon {
  const [lat = '', lon = ''] = text.split('a');
  return { lat: char2num(lat) / 100 - 90, lon: char2num(lon) / 100 - 180 };
}
