/** The page's name for the moment the start has fetched every script it loads. */
const scriptsLoadedEvent = 'wearlume:scripts-loaded';

/**
 * Tells the page that the start has fetched its scripts, so that the page registers its service
 * worker only now: a worker that precaches a script before the page asks for it serves it to the
 * page, and Chromium then compiles it on the main thread instead of while it streams in.
 */
export function announceScriptsLoaded(): void {
  dispatchEvent(new Event(scriptsLoadedEvent));
}
