// Kept out of the app's own start: the worker is registered once the page has loaded, so that it
// never competes with the first paint.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    // A page opened where workers are refused (a private window, an insecure origin) simply
    // runs without the offline copy.
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
