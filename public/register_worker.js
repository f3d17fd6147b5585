// Registers the build's service worker (sw.js, made by scripts/service_worker.mjs) once the page
// has loaded, so it never competes with the first load. A development server has no sw.js; its
// refusal is harmless.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
