// Logo pictures fall back to the app icon when they cannot be loaded (no inline handlers allowed).

export function installImageFallbacks(root: ParentNode = document): void {
  root.querySelectorAll<HTMLImageElement>('img[data-fallback-src]').forEach((img) => {
    const fallback = () => {
      const src = img.dataset.fallbackSrc;
      if (src && img.getAttribute('src') !== src) img.src = src;
    };
    img.addEventListener('error', fallback, { once: true });
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) fallback();
  });
}
