/**
 * The kinds of setting the relay reads from its environment, as schemas: each takes the text
 * of one variable (trimmed, empty is unset) and gives its value, or fails with the message the
 * operator reads at start-up.
 */
import * as v from 'valibot';

/** A variable's text, trimmed; unset or blank is undefined. */
const setting = v.pipe(
  v.optional(v.string()),
  v.transform((raw) => {
    const value = raw?.trim();
    return value === undefined || value === '' ? undefined : value;
  }),
);

export type SettingSchema<T> = v.GenericSchema<string | undefined, T>;

/** Each setting's schema is made knowing its own name, which its messages quote. */
export type SettingKind<T> = (key: string) => SettingSchema<T>;

export function text(): SettingKind<string | undefined>;
export function text(fallback: string): SettingKind<string>;
export function text(fallback?: string): SettingKind<string | undefined> {
  return () =>
    v.pipe(
      setting,
      v.transform((value) => value ?? fallback),
    );
}

export const integer =
  (fallback: number, least: number): SettingKind<number> =>
  (key) =>
    v.pipe(
      setting,
      v.check(
        (raw) => raw === undefined || (/^\d+$/.test(raw) && Number(raw) >= least),
        (issue) => `${key} must be an integer of at least ${least}, got "${issue.input}"`,
      ),
      v.transform((raw) => (raw === undefined ? fallback : Number(raw))),
    );

export const positiveInteger = (fallback: number) => integer(fallback, 1);

/** A positive whole number of megabytes, as bytes. */
export const megabytes =
  (fallback: number): SettingKind<number> =>
  (key) =>
    v.pipe(
      positiveInteger(fallback)(key),
      v.transform((mb) => mb * 1024 * 1024),
    );

function durationMs(fallback: number, zeroAllowed: boolean): SettingKind<number> {
  return (key) =>
    v.pipe(
      setting,
      // Zero, where allowed, is the same as unset: no wait at all.
      v.transform((raw) =>
        zeroAllowed && raw !== undefined && /^0+(\.0+)?$/.test(raw) ? undefined : raw,
      ),
      v.check(
        (raw) => raw === undefined || (/^\d+(\.\d+)?$/.test(raw) && Number(raw) > 0),
        (issue) => `${key} must be a positive number of seconds, got "${issue.input}"`,
      ),
      v.transform((raw) => Math.round(Number(raw ?? fallback) * 1000)),
    );
}

/** A positive duration in seconds, fractions allowed, as milliseconds. */
export const seconds = (fallback: number) => durationMs(fallback, false);

/** A duration in seconds that may be zero (the default), as milliseconds. */
export const secondsOrZero = () => durationMs(0, true);

/** Whole seconds, as milliseconds. */
export const wholeSeconds =
  (fallback: number): SettingKind<number> =>
  (key) =>
    v.pipe(
      positiveInteger(fallback)(key),
      v.transform((s) => s * 1000),
    );

function splitList(raw: string): string[] {
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Comma-separated texts; blanks between commas are dropped. */
export const list = (): SettingKind<string[]> => () =>
  v.pipe(
    setting,
    v.transform((raw) => splitList(raw ?? '')),
  );

/** Nobody ("false", unset), every peer ("true"), or a list of addresses, CIDRs or range names. */
export const trustedProxies = (): SettingKind<boolean | string[]> => () =>
  v.pipe(
    setting,
    v.transform((raw) => {
      if (raw === undefined || raw.toLowerCase() === 'false') return false;
      if (raw.toLowerCase() === 'true') return true;
      return splitList(raw);
    }),
  );

/** One of a few names, in any case. */
export const choice =
  <T extends string>(names: readonly T[]): SettingKind<T | undefined> =>
  (key) =>
    v.pipe(
      setting,
      v.transform((raw) => raw?.toLowerCase()),
      v.check(
        (name) => name === undefined || (names as readonly string[]).includes(name),
        (issue) =>
          `${key} must be ${names.map((name) => `"${name}"`).join(' or ')}, got "${issue.input}"`,
      ),
      v.transform((name) => name as T | undefined),
    );

type Kinds = Record<string, SettingKind<unknown>>;
type Values<K extends Kinds> = {
  [Key in keyof K]: K[Key] extends SettingKind<infer T> ? T : never;
};

/** Reads the variables `kinds` names from `env`; the first fault in their order is thrown. */
export function readSettings<K extends Kinds>(
  kinds: K,
  env: Readonly<Record<string, string | undefined>>,
  fault: (message: string) => Error,
): Values<K> {
  const schema = v.object(
    Object.fromEntries(Object.entries(kinds).map(([key, kind]) => [key, kind(key)])),
  );
  // Every name is given, unset ones as undefined, so that each gets its default.
  const given = Object.fromEntries(Object.keys(kinds).map((key) => [key, env[key]]));
  const read = v.safeParse(schema, given, { abortEarly: true });
  if (!read.success) throw fault(read.issues[0].message);
  return read.output as Values<K>;
}
