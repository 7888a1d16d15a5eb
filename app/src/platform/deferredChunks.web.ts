let loading: Promise<void> | null = null;

/**
 * Loads the code that the web build leaves out of the first load: the chunk of modules the
 * lazily loaded screens share, which index.html names in a `data-deferred-chunk` link instead of
 * a script (scripts/prerender.mjs). A screen's own chunk needs it, so every lazy screen awaits
 * this first; it runs once, and again only after a failed try.
 */
export function loadDeferredChunks(): Promise<void> {
  if (loading) return loading;
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-deferred-chunk]'));
  loading = Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          script.src = link.href;
          script.onload = () => resolve();
          script.onerror = () => reject(new Error(`could not load ${link.href}`));
          document.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
