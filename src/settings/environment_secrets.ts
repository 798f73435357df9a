import { parseEnvironment } from './environment';

/** The keys of an environment file that must never reach a browser or a public build. */
export const secretEnvironmentKeys = [
  'VOLCENGINE_ACCESS_KEY_ID',
  'VOLCENGINE_SECRET_ACCESS_KEY',
] as const;

/**
 * The secret keys that the file's raw text names anywhere except in an empty assignment
 * ("KEY=" alone on its line): in a comment, after an empty first assignment, inside another
 * name, in any letter case. Judged by the bytes that would go out, not by what the app's
 * parser reads from them.
 */
export function secretsNamedIn(text: string): string[] {
  return secretEnvironmentKeys.filter((name) => {
    const emptyAssignment = new RegExp(`^[ \\t]*(?:export[ \\t]+)?${name}[ \\t]*=[ \\t]*\\r?$`);
    return text
      .split('\n')
      .some((line) => line.toUpperCase().includes(name) && !emptyAssignment.test(line));
  });
}

/** The secret keys that the environment file's text gives a value. */
export function secretsInEnvironment(text: string): string[] {
  const values = parseEnvironment(text);
  return secretEnvironmentKeys.filter((name) => (values.get(name) ?? '') !== '');
}
