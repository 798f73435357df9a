import { phoneReleaseEnvironmentProblems } from './phone_release_environment';

const file = 'assets/config/app.env';
const on = 'USE_BACKEND=true\n';
const backend = 'USE_BACKEND=true\nBACKEND_URL=https://relay.example.com\nBACKEND_API_KEY=k\n';

describe('environment file of a phone release build', () => {
  test.each([
    ['the backend over https', backend],
    [
      'the backend over https on a port, quoted',
      'USE_BACKEND=TRUE\nBACKEND_URL="https://relay.example:8443"\n',
    ],
    ['empty cloud keys', backend + 'VOLCENGINE_ACCESS_KEY_ID=\nVOLCENGINE_SECRET_ACCESS_KEY=\n'],
  ])('%s: ships', (_name, text) => {
    expect(phoneReleaseEnvironmentProblems(file, text)).toEqual([]);
  });

  test.each([
    ['cleartext HTTP', on + 'BACKEND_URL=http://relay.example.com\n', ['BACKEND_URL']],
    ['no BACKEND_URL, so localhost', 'USE_BACKEND=true\n', ['BACKEND_URL']],
    ['not a URL', on + 'BACKEND_URL=relay.example.com\n', ['BACKEND_URL']],
    ['the phone itself', on + 'BACKEND_URL=https://127.0.0.1:8443\n', ['BACKEND_URL']],
    ['no USE_BACKEND, so the cloud', 'BACKEND_URL=https://relay.example.com\n', ['USE_BACKEND']],
    [
      'USE_BACKEND=false',
      'USE_BACKEND=false\nBACKEND_URL=https://relay.example.com\n',
      ['USE_BACKEND'],
    ],
    ['USE_BACKEND=1', 'USE_BACKEND=1\nBACKEND_URL=https://relay.example.com\n', ['USE_BACKEND']],
    [
      'the cloud key pair',
      backend + 'VOLCENGINE_ACCESS_KEY_ID=AK\nVOLCENGINE_SECRET_ACCESS_KEY=SK\n',
      ['VOLCENGINE_ACCESS_KEY_ID', 'VOLCENGINE_SECRET_ACCESS_KEY'],
    ],
    [
      'the secret alone, beside localhost',
      on + 'BACKEND_URL=http://localhost:8080\nVOLCENGINE_SECRET_ACCESS_KEY=SK\n',
      ['BACKEND_URL', 'VOLCENGINE_SECRET_ACCESS_KEY'],
    ],
  ])('%s: refused, naming the key and the file', (_name, text, keys) => {
    const problems = phoneReleaseEnvironmentProblems(file, text);
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(keys);
    for (const problem of problems) {
      expect(problem).toContain(file);
      expect(problem).not.toContain('SK');
    }
  });
});
