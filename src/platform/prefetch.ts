/**
 * Once the page has loaded and the browser is idle, fetches the chunks that the build named in
 * `<meta name="prefetch-after-load">` (the code a user needs after sign-in). Fetched at the
 * lowest priority and not run, so the login page shows and answers as fast as without them.
 */
export function prefetchAfterLoad(): void {
  const names = document
    .querySelector<HTMLMetaElement>('meta[name="prefetch-after-load"]')
    ?.content.split(' ')
    .filter(Boolean);
  if (!names?.length) return;
  const fetchAll = () => {
    for (const href of names) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = href;
      // Module scripts are fetched with CORS; the prefetch must match to be reused.
      link.crossOrigin = '';
      document.head.appendChild(link);
    }
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
    else setTimeout(fetchAll, 500);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
