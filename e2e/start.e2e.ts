// npm start as a newcomer runs it: the app and the relay (demo engine) from one origin, and a
// try-on from the browser with the packaged example photos.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { parseEnvironment } from '../src/settings/environment';
import { openPhonePage } from '../browser/browser';
import { distFolder } from './support/dist';
import { expect, test as journeyTest } from './support/fixtures';
import { freePort } from '../src/testing/free_port';
import { eventually } from '../server/test_support/eventually';
import { en } from '../src/l10n/texts/en';

const root = path.resolve(__dirname, '..');

const test = journeyTest.extend<{ webRoot: string; address: string }>({
  // npm start writes its environment file into the build it serves; the other journeys serve
  // the export at the same time.
  webRoot: async ({}, use) => {
    const webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-start-'));
    await cp(distFolder(), webRoot, { recursive: true });
    await use(webRoot);
    await rm(webRoot, { recursive: true, force: true });
  },

  /** `npm start`'s script on a free port, and the address it prints. */
  address: async ({ webRoot }, use) => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(await freePort()), WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await use(
        await new Promise<string>((resolve, reject) => {
          let printed = '';
          started.stdout!.on('data', (chunk: Buffer) => {
            printed += chunk.toString('utf8');
            const open = /Open (http:\/\/localhost:\d+) in a browser/.exec(printed);
            if (open) resolve(open[1]);
          });
          started.once('exit', (code) =>
            reject(new Error(`npm start ended (${code}):\n${printed}`)),
          );
        }),
      );
    } finally {
      if (started.exitCode === null) {
        const ended = new Promise((resolve) => started.once('exit', resolve));
        started.kill('SIGINT');
        await ended;
      }
    }
  },
});

// Both start the relay from the checkout, which writes its environment file there.
test.describe.configure({ mode: 'default' });

test.describe('npm start', () => {
  test('serves the app, which loads the local environment and reaches the relay', async ({
    address,
    browser,
  }) => {
    const phone = await openPhonePage(browser, 'start');
    await phone.page.goto(address);
    await expect(phone.page.getByRole('img', { name: en.appLogo })).toBeVisible();
    assert.ok(phone.logs.includes('✅ Environment variables loaded'));
    await phone.screenshot('first-screen');

    const environment = parseEnvironment(
      await readFile(path.join(root, 'assets/config/app.env'), 'utf8'),
    );
    assert.equal(environment.get('USE_BACKEND'), 'true');
    assert.equal(environment.get('BACKEND_URL'), address);
    const example = async (name: string) =>
      (await readFile(path.join(root, 'assets/images/example', name))).toString('base64');

    // The browser talks to the relay the way the app's client does, with the local key.
    // (tsx names the functions below with a helper the page lacks.)
    await phone.page.evaluate('globalThis.__name = (target) => target');
    const outcome = await phone.page.evaluate(
      async ({ key, model, garment }) => {
        const user = crypto.randomUUID();
        const ask = async (endpoint: string, body: object) => {
          const response = await fetch(endpoint, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
            body: JSON.stringify({ ...body, user_uuid: user }),
          });
          return response.json();
        };
        const submitted = await ask('/api/v1/dressing/submit', {
          model_image_base64: model,
          garment_type: 'full',
          garment_image_base64: garment,
        });
        if (submitted.code !== 10000) return { refusal: submitted.message, statuses: [], width: 0 };
        const statuses: string[] = [];
        for (let i = 0; i < 10; i++) {
          const poll = await ask('/api/v1/dressing/query', { task_id: submitted.data.task_id });
          statuses.push(poll.data.status);
          if (poll.data.status !== 'done') continue;
          const image = document.createElement('img');
          image.src = 'data:image/jpeg;base64,' + poll.data.binary_data_base64[0];
          image.setAttribute(
            'style',
            'position:fixed;inset:0;width:100%;z-index:9999;background:#fff',
          );
          document.body.append(image);
          await image.decode();
          return { refusal: undefined, statuses, width: image.naturalWidth };
        }
        return { refusal: undefined, statuses, width: 0 };
      },
      {
        key: environment.get('BACKEND_API_KEY') ?? '',
        model: await example('selfie.jpeg'),
        garment: await example('clothes.jpeg'),
      },
    );
    assert.equal(outcome.refusal, undefined);
    assert.deepEqual(outcome.statuses, ['in_queue', 'generating', 'done']);
    assert.ok(outcome.width > 0);
    await phone.screenshot('demo-try-on');
    await phone.close();

    const health = await (await fetch(`${address}/healthz`)).json();
    assert.deepEqual(health, { status: 'ok', engine: 'demo', redis: 'off' });
  });
});

test.describe('npm start under a process manager', () => {
  test('serves on the port the README names in PORT, and stops the relay too on SIGTERM', async ({
    webRoot,
  }) => {
    const readme = await readFile(path.join(root, 'README.md'), 'utf8');
    assert.match(readme, /`PORT=\d+ npm start` serves at `http:\/\/localhost:\d+`/);
    const port = await freePort();
    // A group of its own, so that any process left behind can still be found.
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    await new Promise<void>((resolve, reject) => {
      let printed = '';
      npm.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        if (printed.includes(`Open http://localhost:${port} in a browser`)) resolve();
      });
      npm.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${printed}`)));
    });
    const health = `http://localhost:${port}/healthz`;
    assert.equal((await fetch(health)).status, 200);

    npm.kill('SIGTERM');
    const groupAlive = () => {
      try {
        process.kill(-npm.pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      await eventually(() => !groupAlive(), 15000);
    } finally {
      if (groupAlive()) process.kill(-npm.pid!, 'SIGKILL');
    }
    await assert.rejects(fetch(health));
  });
});
