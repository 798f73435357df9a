// A phone release build packages the environment file inside the app. Android release builds and
// iOS App Transport Security refuse cleartext HTTP, "localhost" is the phone itself, and anyone
// who unpacks the app can read what the file holds.
import { parseEnvironment } from '../src/settings/environment';
import { secretsInEnvironment } from '../src/settings/environment_secrets';

// What the app falls back to when the file has no BACKEND_URL.
const defaultBackendUrl = 'http://localhost:8080';
const loopbackHosts = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** Why an environment file with this text cannot ship in a phone release build; empty when it can. */
export function phoneReleaseEnvironmentProblems(fileName: string, text: string): string[] {
  const problems: string[] = [];
  const environment = parseEnvironment(text);
  const useBackend = environment.get('USE_BACKEND');
  // Otherwise the app calls the cloud directly, with the empty keys this check demands.
  if (useBackend?.toLowerCase() !== 'true') {
    problems.push(
      `USE_BACKEND in ${fileName} is ${useBackend === undefined ? 'missing' : `"${useBackend}"`}: ` +
        'a phone release build has no cloud keys, so it must use the backend (USE_BACKEND=true).',
    );
  }
  const backendUrl = environment.get('BACKEND_URL') ?? defaultBackendUrl;
  const url = URL.parse(backendUrl);
  if (url?.protocol !== 'https:' || loopbackHosts.test(url.hostname)) {
    problems.push(
      `BACKEND_URL in ${fileName} is "${backendUrl}": a phone release build reaches the backend ` +
        'only over https, at an address that is not the phone itself.',
    );
  }
  for (const key of secretsInEnvironment(text)) {
    problems.push(
      `${key} in ${fileName} has a value: a phone release build would ship it to every user. ` +
        'Leave it empty and use the backend (USE_BACKEND=true).',
    );
  }
  return problems;
}
