/**
 * The page paints the splash screen's first look before the script arrives (index.html). Once
 * the app's own splash has faded in underneath, that painted copy fades out and goes.
 */
export function liftBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (splash === null) return;
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  splash.classList.add('lifted');
}
