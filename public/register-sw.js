// The app shell for offline starts (the worker is written at build time); a new version waits for the next start.
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
