/** Says that the start has fetched every script it loads; only the web page listens. */
export function announceScriptsLoaded(): void {}
