let loading: Promise<void> | null = null;

/**
 * Loads the code that the web build leaves out of the first load: the chunk of modules the
 * lazily loaded screens share, which index.html names in a `deferred-chunk` meta element instead
 * of a script (scripts/prerender.mjs). A screen's own chunk needs it, so every lazy screen awaits
 * this first; it runs once, and again only after a failed try.
 */
export function loadDeferredChunks(): Promise<void> {
  if (loading) return loading;
  const chunks = Array.from(
    document.querySelectorAll<HTMLMetaElement>('meta[name="deferred-chunk"]'),
    (meta) => meta.content,
  );
  loading = Promise.all(
    chunks.map(
      (address) =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          script.src = address;
          script.onload = () => resolve();
          script.onerror = () => reject(new Error(`could not load ${address}`));
          document.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

let preloaded = false;

/**
 * Starts fetching, without running them, the chunks the shell needs (the shared one, the
 * shell's own and that of the page's own screen, which the page names): called as the main
 * bundle starts, so that they download while it hydrates the page, and are there when the
 * shell's code is asked for.
 */
export function preloadShellChunks(): void {
  if (preloaded || typeof document === 'undefined') return;
  preloaded = true;
  const metas = document.querySelectorAll<HTMLMetaElement>(
    'meta[name="deferred-chunk"], meta[name="shell-chunk"]',
  );
  for (const meta of Array.from(metas)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  }
}

let prefetched = false;

/**
 * Fetches the lazy screens' chunks into the browser's cache, without running them, once the page
 * has loaded and the browser is idle, so that a screen's first opening waits for no download.
 * index.html names them in `prefetch-chunk` meta elements, smallest first. `first` is work for
 * the same idle time, done before: loading the code that should be run ahead.
 */
export function prefetchLazyChunks(first: () => Promise<void> = async () => {}): void {
  if (prefetched) return;
  prefetched = true;
  const start = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    idle(async () => {
      // What is loaded (and run) first is fetched once, not also prefetched beside it.
      await first();
      const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="prefetch-chunk"]');
      for (const meta of Array.from(metas)) {
        const link = document.createElement('link');
        link.rel = 'prefetch';
        link.as = 'script';
        link.href = meta.content;
        document.head.appendChild(link);
      }
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
