import { readFileSync } from 'node:fs';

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
    // The app would not read these, but the bytes go out with the build all the same.
    ['a key in a comment', '# VOLCENGINE_SECRET_ACCESS_KEY=SK\n', /holds VOLCENGINE_SECRET/],
    [
      'an empty assignment, then a real one',
      'VOLCENGINE_SECRET_ACCESS_KEY=\nVOLCENGINE_SECRET_ACCESS_KEY=SK\n',
      /holds VOLCENGINE_SECRET/,
    ],
    ['a colon', 'VOLCENGINE_SECRET_ACCESS_KEY: SK\n', /holds VOLCENGINE_SECRET/],
    ['inside another name', 'OLD_VOLCENGINE_SECRET_ACCESS_KEY=SK\n', /holds VOLCENGINE_SECRET/],
    ['lower case', 'volcengine_access_key_id=SK\n', /holds VOLCENGINE_ACCESS_KEY_ID\./],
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
    [
      'empty keys, exported, with CRLF',
      'export VOLCENGINE_ACCESS_KEY_ID = \r\nUSE_BACKEND=true\r\n',
    ],
    ['the example file', readFileSync('assets/config/example.env', 'utf8')],
  ])('%s: no warning', (_name, text) => {
    expect(packagedSecretsWarning('assets/config/app.env', text)).toBeNull();
  });
});
