// npm start as a newcomer runs it: the app and the relay (demo engine) from one origin, and a
// try-on from the browser with the packaged example photos.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { parseEnvironment } from '../src/settings/environment';
import { launchBrowser, openPhonePage } from '../browser/browser';
import { distFolder } from './support/dist';
import { freePort } from '../src/testing/free_port';
import { eventually } from '../server/test_support/eventually';

const root = path.resolve(__dirname, '..');

describe('npm start', () => {
  let browser: Browser;
  let started: ReturnType<typeof spawn>;
  let address: string;

  before(async () => {
    browser = await launchBrowser();
    started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(await freePort()), WEB_ROOT: distFolder() },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    address = await new Promise<string>((resolve, reject) => {
      let printed = '';
      started.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        const open = /Open (http:\/\/localhost:\d+) in a browser/.exec(printed);
        if (open) resolve(open[1]);
      });
      started.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${printed}`)));
    });
  });

  after(async () => {
    await browser?.close();
    if (started?.exitCode === null) {
      const ended = new Promise((resolve) => started.once('exit', resolve));
      started.kill('SIGINT');
      await ended;
    }
  });

  it('serves the app, which loads the local environment and reaches the relay', async () => {
    const phone = await openPhonePage(browser, 'start');
    await phone.page.goto(address);
    await phone.waitForLog('✅ App started successfully');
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

describe('npm start under a process manager', () => {
  it('serves on the port the README names in PORT, and stops the relay too on SIGTERM', async () => {
    const readme = await readFile(path.join(root, 'README.md'), 'utf8');
    assert.match(readme, /`PORT=\d+ npm start` serves at `http:\/\/localhost:\d+`/);
    const port = await freePort();
    // A group of its own, so that any process left behind can still be found.
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), WEB_ROOT: distFolder() },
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
