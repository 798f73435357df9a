// The web export packages the app's environment file into a public build. A file with the
// cloud key pair (the direct path) is then readable by anyone who loads the page.
import { secretsNamedIn } from '../src/settings/environment_secrets';

/** The warning for an environment file with these contents, or null when it holds no secret. */
export function packagedSecretsWarning(fileName: string, text: string): string | null {
  const secrets = secretsNamedIn(text);
  if (secrets.length === 0) return null;
  const rule = '!'.repeat(78);
  return [
    rule,
    `WARNING: ${fileName} holds ${secrets.join(' and ')}.`,
    'The export packages this file into the web build, where anyone who opens the app can',
    'read it, and the relay refuses to serve it. For a public build, use the backend',
    '(USE_BACKEND=true with BACKEND_URL and BACKEND_API_KEY) and leave these keys empty.',
    rule,
  ].join('\n');
}
