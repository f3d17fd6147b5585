// Makes the exported page fetch and start the app's scripts only once its own splash (the logo)
// is on screen. Without this the app's first long task (seconds on a slow phone) can land before
// the logo's first paint, and the splash then stands without its logo until that task ends; and
// on a slow network the scripts' few hundred KB, fetched at once, share the line with the logo
// and the splash's fonts and hold their arrival back.
import fs from 'node:fs';
import path from 'node:path';

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
// Links the splash does not need (the install manifest and the home-screen icon), marked in
// public/index.html. Named in the page, the browser fetches them, and the manifest's icon, at
// once, beside the logo and the splash's fonts.
const AFTER_SPLASH_LINK = /[ \t]*<link ([^>]*?)\s*data-after-splash\s*([^>]*?)\/>\n?/g;

/**
 * The page's starter. Names the links held back (`links`, markup) and fetches and starts the
 * scripts, in their order, in the first task after the frame that draws the logo (marked
 * 'app-scripts-start', its detail saying why); at once when the logo has failed, and after
 * `latestMs` at the latest, so a stalled logo (or a tab in the background, which draws no
 * frames) never holds the app back.
 */
export function starterSource(scripts, links = '', latestMs = 3000) {
  return `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var links = ${JSON.stringify(links)};
  var started = false;
  function start(reason) {
    if (started) return;
    started = true;
    performance.mark('app-scripts-start', { detail: reason });
    if (links) document.head.insertAdjacentHTML('beforeend', links);
    for (var i = 0; i < scripts.length; i++) {
      var script = document.createElement('script');
      script.src = scripts[i];
      script.async = false;
      document.head.appendChild(script);
    }
  }
  setTimeout(start, ${latestMs}, 'latest');
  var logo = document.querySelector('#boot-splash img');
  if (!logo) {
    start('no-logo');
    return;
  }
  if (logo.complete && logo.naturalWidth === 0) {
    start('failed');
    return;
  }
  logo.addEventListener('error', function () {
    start('failed');
  });
  var timed = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (timed && timed.indexOf('element') >= 0) {
    // Told when the logo's frame is on screen (its elementtiming attribute).
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].element === logo) setTimeout(start, 0, 'painted');
      }
    }).observe({ type: 'element', buffered: true });
  } else if (logo.decode) {
    // Elsewhere: the task after the next frame once it is decoded.
    logo.decode().then(function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(start, 0, 'painted');
        });
      });
    }, function () {
      start('failed');
    });
  } else {
    start('no-logo');
  }
})();`;
}

/**
 * Rewrites the page's deferred script tags, and its links marked data-after-splash, into the
 * starter, placed at the end of the body (after the splash it waits for). Returns the page
 * unchanged when it has no such scripts.
 */
export function startScriptsAfterPaint(html) {
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) return html;
  const links = [...html.matchAll(AFTER_SPLASH_LINK)]
    .map(([, before, after]) => `<link ${[before, after].filter(Boolean).join(' ')} />`)
    .join('');
  const withoutTags = html.replace(DEFERRED_SCRIPT, '').replace(AFTER_SPLASH_LINK, '');
  if (!withoutTags.includes('</body>')) {
    throw new Error('The exported page has no </body>; cannot place its starter.');
  }
  return withoutTags.replace('</body>', `<script>${starterSource(scripts, links)}</script></body>`);
}

/**
 * V8's compile hint (Chromium 136 on): every function of the file is compiled while it is
 * fetched, on a background thread, instead of each one on the page's main thread at its first
 * call. All of the start-up script runs at start-up, in tasks that hold the page.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Applies `startScriptsAfterPaint` to a web build's index.html and puts the compile hint at the
 * top of the scripts the page starts. Their names keep their hash: the hint goes in every build.
 */
export function startBuildAfterPaint(webDir) {
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  for (const [, src] of html.matchAll(DEFERRED_SCRIPT)) {
    const script = path.join(webDir, ...src.split('/').filter(Boolean));
    const source = fs.readFileSync(script, 'utf8');
    if (!source.startsWith(EAGER_COMPILE_HINT)) {
      fs.writeFileSync(script, EAGER_COMPILE_HINT + source);
    }
  }
  fs.writeFileSync(page, startScriptsAfterPaint(html));
}
