/** Closes the server on Ctrl-C or a stop signal, so in-flight requests finish first. */
export function closeOnSignals(server: { close(): Promise<void> }): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
