import { packagedSecretsWarning } from './packaged_env_warning';

describe('warning about credentials packaged into the web build', () => {
  test.each([
    [
      'both keys',
      'VOLCENGINE_ACCESS_KEY_ID=AK\nVOLCENGINE_SECRET_ACCESS_KEY=SK\n',
      /holds VOLCENGINE_ACCESS_KEY_ID and VOLCENGINE_SECRET_ACCESS_KEY\./,
    ],
    [
      'the secret alone, exported',
      'export VOLCENGINE_SECRET_ACCESS_KEY = "SK"\n',
      /holds VOLCENGINE_SECRET_ACCESS_KEY\./,
    ],
  ])('%s: warns, naming the keys', (_name, text, named) => {
    const warning = packagedSecretsWarning('assets/config/app.env', text);
    expect(warning).toMatch(named);
    expect(warning).toContain('assets/config/app.env');
    expect(warning).not.toContain('SK');
  });

  test.each([
    [
      'the backend path',
      'USE_BACKEND=true\nBACKEND_URL=https://relay.example\nBACKEND_API_KEY=k\n',
    ],
    ['empty keys', 'VOLCENGINE_ACCESS_KEY_ID=\nVOLCENGINE_SECRET_ACCESS_KEY=\n'],
    ['keys in comments', '# VOLCENGINE_SECRET_ACCESS_KEY=SK\n'],
  ])('%s: no warning', (_name, text) => {
    expect(packagedSecretsWarning('assets/config/app.env', text)).toBeNull();
  });
});
