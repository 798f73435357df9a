import { files } from '../platform/files';
import { preferences } from '../platform/preferences';
import { resolveStoredPath, toStoredPath } from '../stores/stored_paths';
import type { StartedTask, TryOnPath } from './try_on_task';

export const pendingTryOnKey = 'pending_try_on';

/**
 * The one try-on that was started and whose result is not stored yet: its task, the photos it
 * was made from (paths relative to the documents directory, as the gallery keeps them), the
 * layout, and when it was started.
 */
export interface PendingTryOn extends StartedTask {
  readonly garmentType: string;
  readonly modelImagePath: string;
  readonly garmentImagePath?: string;
  readonly topImagePath?: string;
  readonly bottomImagePath?: string;
  /** Milliseconds since the Unix epoch. */
  readonly startedAt: number;
}

const photoKeys = [
  'modelImagePath',
  'garmentImagePath',
  'topImagePath',
  'bottomImagePath',
] as const;
const paths: readonly TryOnPath[] = ['backend', 'direct'];

function withPaths(record: PendingTryOn, change: (path: string) => string): PendingTryOn {
  const changed: Record<string, unknown> = { ...record };
  for (const key of photoKeys) {
    const value = record[key];
    if (value !== undefined) changed[key] = change(value);
  }
  return changed as unknown as PendingTryOn;
}

/** A stored record, or null for anything that is not one (it is then dropped). */
function parse(text: string): PendingTryOn | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const positive = (key: string) =>
    typeof record[key] === 'number' && Number.isInteger(record[key]) && Number(record[key]) > 0;
  const nonEmpty = (key: string) => typeof record[key] === 'string' && record[key] !== '';
  const optionalText = (key: string) => record[key] === undefined || nonEmpty(key);
  const valid =
    nonEmpty('taskId') &&
    paths.includes(record.path as TryOnPath) &&
    positive('step') &&
    positive('steps') &&
    typeof record.garmentType === 'string' &&
    nonEmpty('modelImagePath') &&
    optionalText('garmentImagePath') &&
    optionalText('topImagePath') &&
    optionalText('bottomImagePath') &&
    positive('startedAt');
  return valid ? (record as unknown as PendingTryOn) : null;
}

/** The pending try-on in the preferences, as one small JSON text under its own key. */
export const PendingTryOnStore = {
  async read(): Promise<PendingTryOn | null> {
    const text = await preferences().getString(pendingTryOnKey);
    if (text === null) return null;
    const record = parse(text);
    if (record === null) {
      console.log('[PendingTryOn] Dropped a record that cannot be read');
      await preferences().remove(pendingTryOnKey);
      return null;
    }
    const { documentsDirectory } = files();
    return withPaths(record, (path) => resolveStoredPath(path, documentsDirectory));
  },

  async write(record: PendingTryOn): Promise<void> {
    const { documentsDirectory } = files();
    const stored = withPaths(record, (path) => toStoredPath(path, documentsDirectory));
    await preferences().setString(pendingTryOnKey, JSON.stringify(stored));
  },

  /** Removes the record if it is still the one of the try-on started at `startedAt`. */
  async remove(startedAt: number): Promise<void> {
    const text = await preferences().getString(pendingTryOnKey);
    if (text === null) return;
    if (parse(text)?.startedAt !== startedAt) return;
    await preferences().remove(pendingTryOnKey);
  },
};
