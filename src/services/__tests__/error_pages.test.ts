/** @jest-environment node */
import { ApiException, throttleWaitSeconds } from '../api_exception';
import { ApiService } from '../api_service';
import { htmlText, isHtmlBody } from '../html_text';
import { retryAfterSeconds } from '../retry_after';
import { apiFixture } from '../test_support/api_fixture';

// An error page as a PHP framework's stock handler draws it: a style sheet, a script, the code.
const frameworkPage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <title>Server Error</title>
    <style>html{line-height:1.15;-webkit-text-size-adjust:100%}${'a{color:red}'.repeat(400)}</style>
  </head>
  <body class="antialiased">
    <!-- a comment with <b>markup</b> -->
    <div class="relative flex"><div class="px-4 text-lg">500</div><div class="ml-4 text-lg uppercase tracking-wider">Server Error</div></div>
    <script>window.trace = "<div>not text</div>";</script>
  </body>
</html>`;

describe('the readable text of an HTML page', () => {
  // A title is dropped when the body text already holds it, as `Server Error` is held in `500
  // Server Error`; otherwise it goes first, before a dash. That is why `502 Bad Gateway` stays in
  // front of `Bad gateway nginx`. Entities outside the decoded set, here `&eacute;` and `&#0;`,
  // must come out as they were written.
  test.each([
    ["a framework's error page: its text, the title not twice", frameworkPage, '500 Server Error'],
    [
      'a redirect page',
      `<!DOCTYPE html><html><head><meta charset="UTF-8" /><meta http-equiv="refresh" content="0;url='http://x.test/'" /><title>Redirecting to http://x.test/</title></head><body>Redirecting to <a href="http://x.test/">http://x.test/</a>.</body></html>`,
      'Redirecting to http://x.test/.',
    ],
    [
      "a proxy's page: title and a different text",
      '<html><head><title>502 Bad Gateway</title></head><body><center><h1>Bad gateway</h1></center><hr><center>nginx</center></body></html>',
      '502 Bad Gateway — Bad gateway nginx',
    ],
    [
      'entities decoded, inline tags kept inside words',
      '<p>Caf&eacute; &amp; <b>Not</b>ice&#33; &#x2713; &lt;tag&gt; &#0; &nbsp;x</p>',
      'Caf&eacute; & Notice! ✓ <tag> &#0; x',
    ],
    [
      'a page of markup only',
      '<html><head><style>p{}</style></head><body><br></body></html>',
      'an HTML page without text',
    ],
    [
      'an unclosed script is dropped to the end',
      '<p>Before</p><script>var a = "<p>x</p>";',
      'Before',
    ],
    ['a long text is cut', `<p>${'word '.repeat(100)}</p>`, `${'word '.repeat(60).trim()}…`],
    ['Persian text kept whole', '<title>خطا</title><p>سرور پاسخ نداد</p>', 'خطا — سرور پاسخ نداد'],
  ])('%s', (_name, html, text) => {
    // The whole string is compared, so spacing and the final mark count too: the row of 100 words
    // keeps 60 of them, 299 characters, and `…` makes it 300.
    expect(htmlText(html)).toBe(text);
  });

  // A type that names HTML or JSON settles the question whatever the body holds. With no type, or
  // with `text/plain`, the start of the body decides, in either letter case and after a byte order
  // mark and blanks; `<html` further inside a text does not count.
  test.each([
    ['text/html; charset=UTF-8', '{"message":"x"}', true],
    ['application/json', '<!DOCTYPE html><p>x</p>', false],
    ['application/problem+json', '<html><p>x</p>', false],
    [undefined, '\uFEFF  <!doctype html><p>x</p>', true],
    ['text/plain', '<HTML lang="en">', true],
    ['text/plain', 'a < b and <html', false],
  ])('content type %p with body %p is a page: %p', (contentType, body, page) => {
    // The rows put the content type first for the sake of the title, while the function takes the
    // body first.
    expect(isHtmlBody(body, contentType)).toBe(page);
  });
});

describe('Retry-After', () => {
  // A fixed clock makes the date rows exact: 12:00:30 is 30 seconds ahead, and 11:00:00 is an hour
  // past and gives 1, not -3600.
  const now = Date.parse('2027-01-04T12:00:00Z');
  // Results stay within 1 and 600 seconds: `0` is raised to 1 and `86400` cut to 600. A missing or
  // unreadable value gives 60, and `-3` counts as unreadable, not as a number to raise to 1.
  test.each([
    ['59', 59],
    [' 5 ', 5],
    ['0', 1],
    [undefined, 60],
    ['soon', 60],
    ['-3', 60],
    ['Mon, 04 Jan 2027 12:00:30 GMT', 30],
    ['Mon, 04 Jan 2027 11:00:00 GMT', 1],
    ['86400', 600],
  ])('%p waits %p s', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('failure texts of refused answers', () => {
  const fixture = apiFixture();

  test('an HTML page gives its text, not its markup', async () => {
    const server = await fixture.server(fixture.hostAndIpCert, () => ({
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
      body: frameworkPage,
    }));
    fixture.use(`${server.origin}/api`);
    // The catch turns the rejection into a value; had the call succeeded, its result would fail
    // the text comparison below.
    const error = await ApiService.getCategories().catch((e: unknown) => e);
    // The first 500 is the answer's status, the second belongs to the page's own text.
    expect(String(error)).toBe('Exception: Failed to load categories: 500 - 500 Server Error');
    expect((error as ApiException).statusCode).toBe(500);
    expect(throttleWaitSeconds(error)).toBeUndefined();
  });

  test('a 200 page that is not JSON names its text too', async () => {
    // Status 200 is no refusal, so the failure arises only when the body is parsed, as a
    // `SyntaxError` and not an `ApiException`.
    const server = await fixture.server(fixture.hostAndIpCert, () => ({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><title>Wi-Fi login</title><body><form>Sign in to go online</form></body></html>',
    }));
    fixture.use(`${server.origin}/api`);
    const error = await ApiService.getPropertyDetails(1).catch((e: unknown) => e);
    expect((error as Error).name).toBe('SyntaxError');
    // Only the end is matched, because the words before it include the runtime's own parser
    // message.
    expect((error as Error).message).toMatch(/: Wi-Fi login — Sign in to go online$/);
  });

  test('a throttled answer carries its wait; a JSON body stays as it came', async () => {
    const body = '{"message":"Too Many Attempts."}';
    const server = await fixture.server(fixture.hostAndIpCert, () => ({
      status: 429,
      headers: { 'Content-Type': 'application/json', 'Retry-After': '17' },
      body,
    }));
    fixture.use(`${server.origin}/api`);
    const error = await ApiService.getProperties({ categoryId: 0, perPage: 20, search: 'a' }).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toBe(`Exception: Failed to fetch properties: 429 - ${body}`);
    // 17 lies within the allowed range and so comes through unchanged; `throttleWaitSeconds` gives
    // it out only because the status is 429.
    expect(throttleWaitSeconds(error)).toBe(17);
  });
});
