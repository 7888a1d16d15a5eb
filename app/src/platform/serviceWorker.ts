// Phones carry their code in the app itself: nothing to install.
export function registerServiceWorker(): void {}
