// Registers the service worker that the page names (data-worker, which the build adds to the
// page once it has made sw.js: scripts/service_worker.mjs) once the page has loaded, so it never
// competes with the first load. A development server's page names none and registers nothing.
(function () {
  const script = document.currentScript;
  const worker = script && script.getAttribute('data-worker');
  if (!worker || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register(worker).catch(function () {});
  });
})();
