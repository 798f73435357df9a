/**
 * Speed and memory of the AI service layer with full-size photos, side by side with
 * node:crypto and Buffer doing the bare work. Prints medians and ratios.
 */
import { spawnSync } from 'node:child_process';
import { PerformanceObserver } from 'node:perf_hooks';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, promises as fs, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readFlatJsonObject } from '../server/http/json_body';
import { checkDressingSubmission } from '../server/engines/request_validation';
import { ApiConfig } from '../src/settings/api_config';
import { setEnvironment } from '../src/settings/environment';
import { VolcengineApiService } from '../src/ai/cloud_client';
import { dressingSubmitRequest } from '../src/ai/cloud_requests';
import { VolcengineSigner } from '../src/ai/cloud_signer';
import { bytesToBase64 } from '../src/platform/base64';
import { setFiles } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/files/node_files';
import { medianMs } from './median_timing';

const photoBytes = 8 * 1024 * 1024;
const bodyBytes = 10 * 1024 * 1024;
const runs = 15;

setEnvironment({
  VOLCENGINE_ACCESS_KEY_ID: 'AKLTbench',
  VOLCENGINE_SECRET_ACCESS_KEY: 'bench-secret',
  VOLCENGINE_API_URL: 'https://visual.volcengineapi.com',
});

const median = (work: () => unknown) => medianMs(work, runs);

/** Makes a root with two random photos under /documents; returns the root. */
function writePhotos(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'bench-api-'));
  mkdirSync(path.join(root, 'documents'));
  writeFileSync(path.join(root, 'documents', 'model.jpg'), randomBytes(photoBytes));
  writeFileSync(path.join(root, 'documents', 'garment.jpg'), randomBytes(photoBytes));
  return root;
}

/**
 * Reads both photos, builds the submission body and signs it: everything but the send.
 * `step` is called after each stage (the memory probe).
 */
async function buildAndSignSubmission(step: () => void = () => {}) {
  const model = await VolcengineApiService.imageFileToBase64('/documents/model.jpg');
  step();
  const garment = await VolcengineApiService.imageFileToBase64('/documents/garment.jpg');
  step();
  const body = VolcengineApiService.submissionBody(garment, 'full', model);
  step();
  const { headers } = await VolcengineSigner.signRequest(
    'CVSubmitTask',
    '2022-08-31',
    'application/json',
    body,
  );
  step();
  return { model, garment, body, headers };
}

/**
 * What the relay does with the same two photos as they arrive from the app: read the body,
 * check it, build the cloud's body and sign it.
 */
async function relaySubmission(requestBody: Buffer) {
  const checked = checkDressingSubmission(readFlatJsonObject(requestBody));
  if (!checked.ok) throw new Error(checked.message);
  const { modelImage, garmentImage, garmentType } = checked.value;
  const request = dressingSubmitRequest(garmentImage!, garmentType, modelImage);
  const { headers } = await VolcengineSigner.signRequest(
    request.action,
    request.version,
    request.contentType,
    request.parts,
    ApiConfig.credentials(),
  );
  return { parts: request.parts, headers };
}

async function warmUp(): Promise<void> {
  await buildAndSignSubmission();
}

/**
 * Run in a child of its own: the most live memory (heap and external) above the start seen
 * after any stage, and what stays held once the garbage is collected.
 */
async function measureMemory(root: string): Promise<void> {
  setFiles(createNodeFiles(root));
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const live = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.external;
  };
  // Array buffers are swept after a collection, in the background.
  const settle = async () => {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 100));
    gc();
  };
  await warmUp();
  await settle();
  let collections = 0;
  const observer = new PerformanceObserver((list) => (collections += list.getEntries().length));
  observer.observe({ entryTypes: ['gc'] });
  const before = live();
  let peak = 0;
  const submission = await buildAndSignSubmission(() => {
    peak = Math.max(peak, live() - before);
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  await settle();
  const held = live() - before;
  process.stdout.write(JSON.stringify({ peak, held, collections, body: submission.body.length }));
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
const ms = (value: number) => value.toFixed(2) + ' ms';

async function main(): Promise<void> {
  const root = writePhotos();
  try {
    setFiles(createNodeFiles(root));
    const photo = createNodeFiles(root);
    const bytes = Buffer.from(await photo.readBytes('/documents/model.jpg'));

    const encodeFile = await median(() =>
      VolcengineApiService.imageFileToBase64('/documents/model.jpg'),
    );
    const encodeBuffer = await median(() => bytes.toString('base64'));
    const encodePureJs = await median(() => bytesToBase64(bytes));

    const body = new Uint8Array(randomBytes(bodyBytes));
    const bodyText = Buffer.from(body)
      .toString('latin1')
      .replace(/[^\x20-\x7e]/g, 'a');
    const headers = {
      Host: 'visual.volcengineapi.com',
      'X-Date': VolcengineSigner.getDateTimeNow(),
      'Content-Type': 'application/json',
    };
    const query = { Action: 'CVSubmitTask', Version: '2022-08-31' };
    const date = headers['X-Date'];
    const signBytes = await median(() =>
      VolcengineSigner.getAuthorization(body, date, headers, query),
    );
    const signText = await median(() =>
      VolcengineSigner.getAuthorization(bodyText, date, headers, query),
    );
    const hashNode = await median(() => createHash('sha256').update(body).digest('hex'));

    // Bare reads: the app starts from files, the bare encode and hash from bytes in memory.
    const modelFile = path.join(root, 'documents', 'model.jpg');
    const garmentFile = path.join(root, 'documents', 'garment.jpg');
    const readFile = await median(() => fs.readFile(modelFile));
    const readBoth = await median(async () => {
      await fs.readFile(modelFile);
      await fs.readFile(garmentFile);
    });
    const submissionLength = (await buildAndSignSubmission()).body.length;
    const submission = await median(buildAndSignSubmission);
    const garmentBytes = Buffer.from(await photo.readBytes('/documents/garment.jpg'));
    const rawBody = Buffer.alloc(submissionLength, 0x41);
    const raw = await median(() => {
      bytes.toString('base64');
      garmentBytes.toString('base64');
      createHash('sha256').update(rawBody).digest('hex');
    });

    // The photos must pass as JPEGs: random bytes behind a JPEG's first bytes.
    const jpegBytes = (photo: Buffer) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), photo]);
    const requestBody = Buffer.from(
      JSON.stringify({
        model_image_base64: jpegBytes(bytes).toString('base64'),
        garment_type: 'full',
        user_uuid: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d',
        garment_image_base64: jpegBytes(garmentBytes).toString('base64'),
      }),
    );
    await relaySubmission(requestBody);
    const relayed = await median(() => relaySubmission(requestBody));

    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename, '--memory', root],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error('memory run failed: ' + child.stderr);
    const memory = JSON.parse(child.stdout) as Record<string, number>;

    const rows: [string, string, string, string, string][] = [
      [
        'Base64 of an 8 MB photo file',
        ms(encodeFile),
        'Buffer.toString: ' + ms(encodeBuffer),
        (encodeFile / encodeBuffer).toFixed(2) + '×',
        '≤ 1.3×',
      ],
      ['  of which reading the file', ms(readFile), '', '', ''],
      [
        '  (pure-JS encoder, web and phone fallback)',
        ms(encodePureJs),
        'Buffer.toString: ' + ms(encodeBuffer),
        (encodePureJs / encodeBuffer).toFixed(2) + '×',
        '',
      ],
      [
        'Sign a 10 MB body (bytes)',
        ms(signBytes),
        'node:crypto SHA-256: ' + ms(hashNode),
        (signBytes / hashNode).toFixed(2) + '×',
        '≤ 1.5×',
      ],
      [
        '  (same body given as text)',
        ms(signText),
        'node:crypto SHA-256: ' + ms(hashNode),
        (signText / hashNode).toFixed(2) + '×',
        '',
      ],
      [
        'Build and sign a try-on of two 8 MB photos',
        ms(submission),
        'raw encode + hash: ' + ms(raw),
        (submission / raw).toFixed(2) + '×',
        '≤ 2×',
      ],
      [
        '  less reading the two files',
        ms(submission - readBoth),
        'raw encode + hash: ' + ms(raw),
        ((submission - readBoth) / raw).toFixed(2) + '×',
        '',
      ],
      [
        'The relay: read, check, build and sign the same try-on',
        ms(relayed),
        'raw encode + hash: ' + ms(raw),
        (relayed / raw).toFixed(2) + '×',
        '≤ 2×',
      ],
      [
        `  peak extra memory while doing it (GC runs: ${memory.collections})`,
        mb(memory.peak),
        'photos: ' + mb(2 * photoBytes),
        (memory.peak / (2 * photoBytes)).toFixed(2) + '×',
        '≤ 3×',
      ],
      [
        '  held once garbage is collected',
        mb(memory.held),
        'photos: ' + mb(2 * photoBytes),
        (memory.held / (2 * photoBytes)).toFixed(2) + '×',
        '',
      ],
    ];
    console.log(`AI service layer, Node ${process.version}, median of ${runs} runs`);
    const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((row) => row[i].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const memoryFlag = process.argv.indexOf('--memory');
(memoryFlag >= 0 ? measureMemory(process.argv[memoryFlag + 1]) : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
