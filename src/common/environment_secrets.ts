import { parseEnvironment } from './environment';

/** The keys of an environment file that must never reach a browser or a public build. */
export const secretEnvironmentKeys = [
  'VOLCENGINE_ACCESS_KEY_ID',
  'VOLCENGINE_SECRET_ACCESS_KEY',
] as const;

/** The secret keys that the environment file's text gives a value. */
export function secretsInEnvironment(text: string): string[] {
  const values = parseEnvironment(text);
  return secretEnvironmentKeys.filter((name) => (values.get(name) ?? '') !== '');
}
