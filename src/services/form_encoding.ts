import { utf8Bytes } from './body_text';

const unescaped = /[A-Za-z0-9*\-._]/;

/** application/x-www-form-urlencoded form of one text: a space as "+", other bytes as %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unescaped.test(char)) out += char;
    else {
      for (const byte of utf8Bytes(char)) {
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

/** The URL with the parameters as its query, in the map's order; no "?" when they are absent. */
export function withQuery(url: string, parameters?: Record<string, string>): string {
  if (parameters === undefined) return url;
  const query = Object.entries(parameters)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
  return `${url}?${query}`;
}
