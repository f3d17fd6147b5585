import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiRequest } from './request_path';

/**
 * Failures of the API as Laravel's stock exception handler answers them: JSON to a request that
 * asks for it, else a failed validation is a redirect back (a "Redirecting" page) and any other
 * failure an HTML error page. Our routes answer JSON; this turns it into what Laravel would send.
 */

/** The texts of Laravel's own error pages; other statuses get their reason phrase. */
const PAGE_TITLES: Record<number, string> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  419: 'Page Expired',
  429: 'Too Many Requests',
  500: 'Server Error',
  503: 'Service Unavailable',
};

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  502: 'Bad Gateway',
  507: 'Insufficient Storage',
};

function titleOf(status: number): string {
  return PAGE_TITLES[status] ?? REASONS[status] ?? (status >= 500 ? 'Server Error' : 'Error');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// One line, as the framework's page has it: a reader that shows the markup meets all of it.
const STYLE =
  'html{line-height:1.15;-webkit-text-size-adjust:100%}body{margin:0}a{background-color:transparent}' +
  'code{font-family:monospace,monospace;font-size:1em}[hidden]{display:none}html{font-family:' +
  'system-ui,-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,"Noto Sans",' +
  'sans-serif,"Apple Color Emoji","Segoe UI Emoji","Segoe UI Symbol","Noto Color Emoji";line-height:1.5}' +
  '*,:after,:before{box-sizing:border-box;border:0 solid #e2e8f0}a{color:inherit;text-decoration:inherit}' +
  '.antialiased{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}.bg-gray-100{' +
  '--bg-opacity:1;background-color:#f7fafc;background-color:rgba(247,250,252,var(--bg-opacity))}' +
  '.border-gray-400{--border-opacity:1;border-color:#cbd5e0;border-color:rgba(203,213,224,var(--border-opacity))}' +
  '.border-r{border-right-width:1px}.flex{display:flex}.items-center{align-items:center}' +
  '.justify-center{justify-content:center}.min-h-screen{min-height:100vh}.max-w-xl{max-width:36rem}' +
  '.mx-auto{margin-left:auto;margin-right:auto}.ml-4{margin-left:1rem}.px-4{padding-left:1rem;' +
  'padding-right:1rem}.pt-8{padding-top:2rem}.relative{position:relative}.text-lg{font-size:1.125rem}' +
  '.text-gray-500{--text-opacity:1;color:#a0aec0;color:rgba(160,174,192,var(--text-opacity))}' +
  '.uppercase{text-transform:uppercase}.tracking-wider{letter-spacing:.05em}@media (min-width:640px){' +
  '.sm\\:items-center{align-items:center}.sm\\:justify-start{justify-content:flex-start}.sm\\:px-6{' +
  'padding-left:1.5rem;padding-right:1.5rem}.sm\\:pt-0{padding-top:0}}@media (min-width:1024px){' +
  '.lg\\:px-8{padding-left:2rem;padding-right:2rem}}@media (prefers-color-scheme:dark){' +
  '.dark\\:bg-gray-900{--bg-opacity:1;background-color:#1a202c;background-color:rgba(26,32,44,var(--bg-opacity))}' +
  '.dark\\:text-gray-500{--tw-text-opacity:1;color:#6b7280;color:rgba(107,114,128,var(--tw-text-opacity))}}';

/** The HTML error page of a status. */
export function errorPage(status: number): string {
  const title = escapeHtml(titleOf(status));
  return `<!DOCTYPE html>
<html lang="en">
    <head>
        <meta charset="utf-8">
        <meta name="viewport" content="width=device-width, initial-scale=1">

        <title>${title}</title>

        <style>${STYLE}</style>
    </head>
    <body class="antialiased">
        <div class="relative flex items-top justify-center min-h-screen bg-gray-100 dark:bg-gray-900 sm:items-center sm:pt-0">
            <div class="max-w-xl mx-auto sm:px-6 lg:px-8">
                <div class="flex items-center pt-8 sm:justify-start sm:pt-0">
                    <div class="px-4 text-lg text-gray-500 border-r border-gray-400 tracking-wider">
                        ${status}
                    </div>

                    <div class="ml-4 text-lg text-gray-500 uppercase tracking-wider">
                        ${title}
                    </div>
                </div>
            </div>
        </div>
    </body>
</html>
`;
}

/** The page a redirect carries, as Laravel's (Symfony's) redirect answer has it. */
export function redirectPage(target: string): string {
  const url = escapeHtml(target);
  return `<!DOCTYPE html>
<html>
    <head>
        <meta charset="UTF-8" />
        <meta http-equiv="refresh" content="0;url='${url}'" />

        <title>Redirecting to ${url}</title>
    </head>
    <body>
        Redirecting to <a href="${url}">${url}</a>.
    </body>
</html>`;
}

/** The media types of an Accept header, most wanted first (equal weights keep their order). */
function acceptedTypes(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((entry, index) => {
      const [type, ...parameters] = entry.split(';').map((part) => part.trim());
      const q = parameters.find((p) => /^q=/i.test(p));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { type: type.toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.type !== '' && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map((entry) => entry.type);
}

/** Laravel's `expectsJson`: JSON first in Accept, or an XMLHttpRequest that accepts anything. */
export function expectsJson(request: FastifyRequest): boolean {
  const types = acceptedTypes(request.headers.accept);
  const first = types[0];
  if (first !== undefined && (first.includes('/json') || first.includes('+json'))) return true;
  const ajax = String(request.headers['x-requested-with'] ?? '') === 'XMLHttpRequest';
  return ajax && (first === undefined || first === '*/*' || first === '*');
}

/**
 * Where Laravel sends a failed form back: the page the request came from, else the site's root.
 * Only a page of this site: a Referer names any address its sender likes.
 */
function previousUrl(request: FastifyRequest, origin: string): string {
  const referer = request.headers.referer;
  if (referer !== undefined) {
    try {
      if (new URL(referer).origin === origin) return referer;
    } catch {
      // not an address: back to the root
    }
  }
  return `${origin}/`;
}

function htmlAnswer(reply: FastifyReply, status: number, page: string): string {
  reply.code(status);
  reply.header('content-type', 'text/html; charset=UTF-8');
  reply.removeHeader('content-length');
  return page;
}

/**
 * Registered before anything that compresses answers: it reads and replaces the JSON text.
 * `publicOrigin` is the origin a redirect names; the request's own one when unset.
 */
export function registerErrorPages(app: FastifyInstance, publicOrigin: string | undefined): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const status = reply.statusCode;
    if (status < 400 || !isApiRequest(request) || expectsJson(request)) return payload;
    if (typeof payload !== 'string') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    if (status === 422) {
      const origin = publicOrigin ?? `${request.protocol}://${request.host}`;
      const target = previousUrl(request, origin);
      reply.header('location', target);
      reply.header('cache-control', 'no-cache, private');
      return htmlAnswer(reply, 302, redirectPage(target));
    }
    return htmlAnswer(reply, status, errorPage(status));
  });
}
