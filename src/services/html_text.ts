/**
 * The readable text of an HTML page, for failure texts: a server's or a proxy's error page is
 * kilobytes of markup and styles around a line or two meant for a person.
 */

/** How much of a page's text a failure text shows. */
export const htmlTextLength = 300;

const htmlTypes = new Set(['text/html', 'application/xhtml+xml']);

/** An HTML page, by its content type or, where that says nothing useful, by its first tag. */
export function isHtmlBody(text: string, contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (htmlTypes.has(mediaType)) return true;
  if (mediaType === 'application/json' || mediaType.endsWith('+json')) return false;
  return /^\uFEFF?\s*<(!doctype\s+html|html)[\s>]/i.test(text);
}

const named: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

function codePointText(code: number, original: string): string {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff) return original;
  if (code >= 0xd800 && code <= 0xdfff) return original;
  return String.fromCodePoint(code);
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return codePointText(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), entity);
    }
    return named[body.toLowerCase()] ?? entity;
  });
}

// Their text is not for reading: code, styles, and what the page says about itself.
const hiddenElements =
  /<(script|style|template|noscript|svg|head|title|iframe|object)\b[\s\S]*?(<\/\1\s*>|$)/gi;
// Tags whose edges separate words; other tags sit inside words ("<b>Not</b>ice").
const blockTag =
  /<\/?(address|article|aside|blockquote|body|br|dd|div|dl|dt|fieldset|figcaption|figure|footer|form|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul|button|option)\b[^>]*>/gi;

function squeezed(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The page's title and text, without markup, styles or scripts, cut at `limit` characters. */
export function htmlText(html: string, limit = htmlTextLength): string {
  const withoutComments = html.replace(/<!--[\s\S]*?(-->|$)/g, ' ');
  const titleMatch = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(withoutComments);
  const title = squeezed(decodeEntities(titleMatch?.[1] ?? ''));
  const body = squeezed(
    decodeEntities(
      withoutComments
        .replace(hiddenElements, ' ')
        .replace(blockTag, ' ')
        .replace(/<\/?[a-z!?][^>]*>/gi, ''),
    ),
  );
  let text: string;
  if (title === '' || body.toLowerCase().includes(title.toLowerCase())) text = body;
  else text = body === '' ? title : `${title} — ${body}`;
  if (text === '') return 'an HTML page without text';
  return cut(text, limit);
}

function cut(text: string, limit: number): string {
  const characters = [...text];
  if (characters.length <= limit) return text;
  return `${characters.slice(0, limit).join('').trimEnd()}…`;
}
