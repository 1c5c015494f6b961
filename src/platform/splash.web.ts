// The page's splash (public/index.html) covers the window while the bundle loads and the stores
// are read; it goes once the app has drawn its first screen.
export function hideSplash(): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash');
  if (!splash || splash.classList.contains('done')) return;
  splash.classList.add('done');
  setTimeout(() => splash.remove(), 250);
}
