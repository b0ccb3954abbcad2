// Kept out of the app's own start: the worker is registered once the page has loaded and the
// main thread is idle, so that its install, which fetches every file once more, never competes
// with the first frames.
const whenIdle = (callback: () => void) => {
  if ('requestIdleCallback' in window) requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 500);
};

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    whenIdle(() => {
      // A page opened where workers are refused (a private window, an insecure origin) simply
      // runs without the offline copy.
      navigator.serviceWorker.register('./sw.js').catch(() => undefined);
    });
  });
}
