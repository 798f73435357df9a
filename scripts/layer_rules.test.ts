import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const cruiser = path.join(root, 'node_modules/.bin/depcruise');

type Tree = Record<string, string[]>;

const roots = (tree: Tree) => [...new Set(Object.keys(tree).map((file) => file.split('/')[0]))];

/** Writes each file importing the ones listed, and returns the rules the lint's cruise breaks. */
async function brokenRules(tree: Tree): Promise<string[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'layers-'));
  try {
    await writeFile(path.join(folder, 'tsconfig.node.json'), '{ "compilerOptions": {} }');
    for (const [file, imports] of Object.entries(tree)) {
      const lines = imports.map((target, i) => {
        let relative = path.relative(path.dirname(file), target).replace(/\.tsx?$/, '');
        if (!relative.startsWith('.')) relative = './' + relative;
        return `import { value as v${i} } from '${relative}';\nexport const use${i} = v${i};`;
      });
      await mkdir(path.join(folder, path.dirname(file)), { recursive: true });
      await writeFile(path.join(folder, file), [...lines, 'export const value = 1;'].join('\n'));
    }
    const { stdout } = await run(
      cruiser,
      [...roots(tree), '--config', path.join(root, '.dependency-cruiser.cjs'), '-T', 'json'],
      { cwd: folder },
    ).catch((failure: { stdout: string }) => failure);
    const violations: { rule: { name: string } }[] = JSON.parse(stdout).summary.violations;
    return [...new Set(violations.map((violation) => violation.rule.name))].sort();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe('the layer rules that lint holds', () => {
  it('let every floor use the floors below it', async () => {
    expect(
      await brokenRules({
        'src/screens/home/home_page.tsx': ['src/components/part.tsx', 'src/stores/gallery.ts'],
        'src/components/part.tsx': ['src/ai/client.ts'],
        'src/ai/client.ts': ['src/settings/config.ts', 'src/utils/queue.ts'],
        'src/stores/gallery.ts': ['src/platform/files.ts'],
        'src/settings/config.ts': ['src/platform/files.ts'],
        'src/utils/queue.ts': [],
        'src/platform/files.ts': [],
        'server/routes.ts': ['src/ai/backend_protocol.ts'],
        'src/ai/backend_protocol.ts': ['src/utils/base64_bytes.ts'],
        'src/utils/base64_bytes.ts': [],
      }),
    ).toEqual([]);
  });

  // The relay's case runs through a file it may load: a check of direct imports let it pass.
  it.each<[string, Tree]>([
    [
      'relay-reaches-only-shared',
      {
        'server/routes.ts': ['src/ai/backend_protocol.ts'],
        'src/ai/backend_protocol.ts': ['src/stores/gallery.ts'],
        'src/stores/gallery.ts': [],
      },
    ],
    [
      'core-knows-no-screens',
      {
        'src/ai/client.ts': ['src/stores/gallery.ts'],
        'src/stores/gallery.ts': ['src/components/part.tsx'],
        'src/components/part.tsx': [],
      },
    ],
    [
      'components-know-no-screens',
      {
        'src/components/part.tsx': ['src/components/other.tsx'],
        'src/components/other.tsx': ['src/navigation/routes.ts'],
        'src/navigation/routes.ts': [],
      },
    ],
    [
      'app-never-reaches-relay',
      {
        'src/screens/home/home_page.tsx': ['src/screens/home/rules.ts'],
        'src/screens/home/rules.ts': ['server/config.ts'],
        'server/config.ts': [],
      },
    ],
    [
      'platform-knows-no-app',
      { 'src/platform/files.ts': ['src/stores/gallery.ts'], 'src/stores/gallery.ts': [] },
    ],
    ['no-circular', { 'src/utils/a.ts': ['src/utils/b.ts'], 'src/utils/b.ts': ['src/utils/a.ts'] }],
  ])('break %s', async (rule, tree) => {
    expect(await brokenRules(tree)).toContain(rule);
  });
});
