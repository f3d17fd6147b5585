import type { HttpResponse } from './http_client';
import { htmlText, isHtmlBody } from './html_text';

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? undefined : value.toLowerCase();
    }
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined; // not a charset this platform knows
  }
}

/**
 * The body text by the charset the Content-Type names: UTF-8 for "application/json" without a
 * charset, ISO-8859-1 when no usable charset is named otherwise.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const type = contentType ?? '';
  const charset = charsetOf(type);
  // The Encoding Standard reads "iso-8859-1" as windows-1252; the body must get real Latin-1.
  if (charset !== undefined && latin1Labels.has(charset)) return decodeLatin1(bytes);
  const named = charset === undefined ? undefined : decoderFor(charset);
  if (named) return named.decode(bytes);
  const mediaType = type.split(';')[0].trim().toLowerCase();
  if (charset === undefined && mediaType === 'application/json') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** The response's body text (see `decodeBodyText`). */
export function responseText(response: HttpResponse): string {
  return decodeBodyText(response.bodyBytes, response.headers['content-type']);
}

/** UTF-8 bytes of a text. */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** How much of a body a failure message shows. */
export const failureBodyLength = 4000;

/** A body text as a failure message shows it: cut after `failureBodyLength`, with a mark. */
export function failureBodyText(text: string): string {
  if (text.length <= failureBodyLength) return text;
  let end = failureBodyLength;
  // Never keep half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… [cut: ${text.length - end} more characters]`;
}

/** A response's body as a failure message shows it: an HTML page as its text, else cut. */
export function failureBodyOf(response: HttpResponse, text: string): string {
  return isHtmlBody(text, response.headers['content-type'])
    ? htmlText(text)
    : failureBodyText(text);
}
