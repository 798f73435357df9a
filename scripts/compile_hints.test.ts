import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, compileHint, scriptFolder } from './compile_hints';

test("the hint opens each of the export's bundles once, and no other script", async () => {
  const root = await mkdtemp(path.join(os.tmpdir(), 'wearlume-compile-hints-'));
  try {
    const bundles = path.join(root, scriptFolder);
    await mkdir(bundles, { recursive: true });
    const bundle = path.join(bundles, 'index-0123.js');
    await writeFile(bundle, '__d(function(){},0,[]);\n__r(0);');
    await writeFile(path.join(bundles, 'index-0123.js.map'), '{}');
    await writeFile(path.join(root, 'sw.js'), 'self.skipWaiting();');

    expect(await addCompileHints(root)).toBe(1);
    expect(await addCompileHints(root)).toBe(0);
    expect(await readFile(bundle, 'utf8')).toBe(compileHint + '__d(function(){},0,[]);\n__r(0);');
    expect(await readFile(path.join(bundles, 'index-0123.js.map'), 'utf8')).toBe('{}');
    expect(await readFile(path.join(root, 'sw.js'), 'utf8')).toBe('self.skipWaiting();');
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
