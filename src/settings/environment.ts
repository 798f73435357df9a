/**
 * The packaged environment file: parsed once at start-up into a read-only map.
 */
export const environmentAssetPath = 'assets/config/app.env';

export class NotInitializedError extends Error {
  constructor() {
    super(
      'Configuration not initialized: the environment file (' +
        environmentAssetPath +
        ') did not load. Package it with the build (see assets/config/example.env) and restart the app.',
    );
    this.name = 'NotInitializedError';
  }
}

/**
 * One KEY=value per line; the first assignment of a key counts. Blank lines and lines
 * starting with "#" are ignored, an optional "export " prefix is dropped, and one pair of
 * matching surrounding quotes is removed. Lines that are not assignments are skipped.
 */
export function parseEnvironment(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key, rawValue] = match;
    if (!values.has(key)) values.set(key, unquote(rawValue));
  }
  return values;
}

function unquote(value: string): string {
  const quoted = /^(["'])(.*)\1$/.exec(value);
  return quoted ? quoted[2] : value;
}

let loaded: ReadonlyMap<string, string> | null = null;

/** Parses and installs the environment; an empty file is a load failure. */
export function loadEnvironmentText(text: string): void {
  if (text.trim() === '') throw new Error('Environment file is empty: ' + environmentAssetPath);
  loaded = parseEnvironment(text);
}

/** Installs an already parsed environment (Node code and tests). */
export function setEnvironment(values: ReadonlyMap<string, string> | Record<string, string>): void {
  loaded = values instanceof Map ? new Map(values) : new Map(Object.entries(values));
}

/** Forgets the environment, as when the file failed to load. */
export function clearEnvironment(): void {
  loaded = null;
}

/** Reads a key; absent keys give `fallback`. Throws when no environment was loaded. */
export function environmentValue(key: string, fallback: string): string {
  if (loaded === null) throw new NotInitializedError();
  return loaded.get(key) ?? fallback;
}
