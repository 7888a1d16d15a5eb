/**
 * Installs the build's service worker (scripts/web-app.mjs), which precaches the app's files for
 * the next visits. Called once the shell is up, so the precaching never competes with the first
 * screen. A development build has none; a browser without service workers goes on as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // No worker: every visit loads from the network, as without one.
  });
}
