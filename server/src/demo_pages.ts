import type { FastifyInstance } from 'fastify';

import { DEMO_REQUESTER } from './seed';

// Small pages outside the app that put a demo setting into the browser's storage (the app's
// preference store on the web is localStorage, under the app's own keys) and then open the app,
// which only ever reads them.

/** The languages the app speaks, with the name each is listed under. */
const LANGUAGES: Readonly<Record<string, string>> = { en: 'English', fa: 'دری', ps: 'پښتو' };

/** The storage entries each page writes. */
export function demoEntries(page: 'language' | 'requester', code = ''): Record<string, string> {
  if (page === 'language') return { locale: code };
  return { requester_name: DEMO_REQUESTER.name, requester_phone: DEMO_REQUESTER.phone };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The page: its entries travel in a meta element, and a script of this server writes them and
 * opens the app, so that the page's content policy (scripts from this origin only) holds.
 */
function page(title: string, entries: Record<string, string>, then: string): string {
  const data = escapeHtml(JSON.stringify({ entries, then }));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="dovrana-demo" content="${data}">
<title>${escapeHtml(title)}</title>
<script src="/demo/apply.js" defer></script>
</head>
<body>
<p>${escapeHtml(title)}: opening <a href="${escapeHtml(then)}">the app</a> ...</p>
</body>
</html>
`;
}

const APPLY_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="dovrana-demo"]');
  if (!meta) return;
  var demo = JSON.parse(meta.getAttribute('content'));
  for (var key in demo.entries) window.localStorage.setItem(key, demo.entries[key]);
  window.location.replace(demo.then);
})();
`;

function indexPage(): string {
  const links = [
    ...Object.entries(LANGUAGES).map(
      ([code, name]) => `<li><a href="/demo/language/${code}">${name}</a> (${code})</li>`,
    ),
    `<li><a href="/demo/requester">The demo requester</a> (${escapeHtml(DEMO_REQUESTER.name)},
${DEMO_REQUESTER.phone}): "my requests" shows their submissions</li>`,
  ];
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dovrana demo</title></head>
<body><h1>Dovrana demo</h1><ul>
${links.join('\n')}
</ul></body>
</html>
`;
}

/** GET /demo, /demo/language/:code (en, fa, ps), /demo/requester and their script. */
export function registerDemoPages(app: FastifyInstance): void {
  const html = 'text/html; charset=utf-8';
  app.get('/demo', (_request, reply) => reply.type(html).send(indexPage()));
  app.get('/demo/apply.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(APPLY_SCRIPT),
  );
  app.get<{ Params: { code: string } }>('/demo/language/:code', (request, reply) => {
    const { code } = request.params;
    if (!Object.hasOwn(LANGUAGES, code)) {
      return reply.code(404).type(html)
        .send(`<!doctype html><meta charset="utf-8"><title>Dovrana demo</title>
<p>No such language. The app speaks: ${Object.keys(LANGUAGES).join(', ')}. See <a href="/demo">/demo</a>.</p>`);
    }
    return reply
      .type(html)
      .header('Cache-Control', 'no-store')
      .send(page(`Language: ${LANGUAGES[code]}`, demoEntries('language', code), '/feed'));
  });
  app.get('/demo/requester', (_request, reply) =>
    reply
      .type(html)
      .header('Cache-Control', 'no-store')
      .send(page(`Requester: ${DEMO_REQUESTER.name}`, demoEntries('requester'), '/my-requests')),
  );
}
