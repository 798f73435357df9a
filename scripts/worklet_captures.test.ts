import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { knownDataCaptures, WorkletCaptureCheck } from './worklet_captures';

const root = path.resolve(__dirname, '..');

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|web)\./.test(entry.name),
    )
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('worklets in the phone build', () => {
  test.each(['android', 'ios'] as const)(
    'no worklet of the app captures a plain function or anything not known to be data (%s)',
    async (platform) => {
      const check = new WorkletCaptureCheck(root, platform);
      const files = await sourceFiles(path.join(root, 'src'));
      const captures = (await Promise.all(files.map((file) => check.capturesIn(file)))).flat();
      expect(captures).toEqual([]);
    },
    60_000,
  );

  test('every entry of the known data is still captured, so the list stays true', async () => {
    const check = new WorkletCaptureCheck(root, 'android', []);
    const files = [...new Set(knownDataCaptures.map((known) => path.join(root, known.file)))];
    const captured = (await Promise.all(files.map((file) => check.capturesIn(file))))
      .flat()
      .map((capture) => `${capture.file} ${capture.name}`);
    for (const known of knownDataCaptures)
      expect(captured).toContain(`${known.file} ${known.name}`);
  }, 60_000);

  describe('the check itself', () => {
    let folder: string;
    beforeAll(async () => {
      folder = await mkdtemp(path.join(tmpdir(), 'worklet-captures-'));
      await writeFile(
        path.join(folder, 'helpers.ts'),
        [
          'export function plain(x: number) { return x + 1; }',
          "export function marked(x: number) { 'worklet'; return x + 1; }",
          'export const limit = 3;',
        ].join('\n'),
      );
      await writeFile(
        path.join(folder, 'barrel.ts'),
        "export { plain, marked } from './helpers';\n",
      );
    });
    afterAll(() => rm(folder, { recursive: true, force: true }));

    const header = [
      "import { useCallback, useMemo, useState } from 'react';",
      "import { Gesture } from 'react-native-gesture-handler';",
      "import { interpolate, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';",
      "import { scheduleOnRN } from 'react-native-worklets';",
      "import { clamp } from 'some-library';",
      "import { plain, marked, limit } from './helpers';",
      "import * as barrel from './barrel';",
      "import { plain as viaBarrel } from './barrel';",
    ].join('\n');

    test.each([
      [
        'a plain function of the module',
        'const local = (x: number) => x * 2;',
        'local(v.get())',
        ['local'],
      ],
      [
        'a plain function declaration',
        'function local(x: number) { return x; }',
        'local(v.get())',
        ['local'],
      ],
      ['an imported plain function', '', 'plain(v.get())', ['plain']],
      ['a plain function through a re-export', '', 'viaBarrel(v.get())', ['viaBarrel']],
      [
        'a callback that is no worklet',
        'const cb = useCallback(() => 1, []);',
        'cb() + v.get()',
        ['cb'],
      ],
      [
        'a local worklet',
        "const local = (x: number) => { 'worklet'; return x; };",
        'local(v.get())',
        [],
      ],
      ['an imported worklet and a constant', '', 'marked(v.get()) + limit', []],
      [
        'a worklet callback',
        "const cb = useCallback(() => { 'worklet'; return 1; }, []);",
        'cb()',
        [],
      ],
      ['a value of the module', 'const factor = 2;', 'factor * v.get()', []],
      ['a destructured prop', '', 'onDone() + v.get()', ['onDone']],
      [
        'a useState setter it calls',
        'const [, setN] = useState(0);',
        'setN(1) + v.get()',
        ['setN'],
      ],
      [
        'a useState setter it hands to the JS thread',
        'const [, setN] = useState(0);',
        '(scheduleOnRN(setN, 1), v.get())',
        [],
      ],
      [
        'a function inside an object',
        'const helpers = { twice: (x: number) => x * 2 };',
        'helpers.twice(v.get())',
        ['helpers'],
      ],
      ['a useMemo result', 'const f = useMemo(() => (x: number) => x, []);', 'f(v.get())', ['f']],
      ['a useMemo of data', 'const k = useMemo(() => 2 * 3, []);', 'k * v.get()', []],
      ['a library import', '', 'clamp(v.get())', ['clamp']],
      ['a reanimated helper', '', 'interpolate(v.get(), [0, 1], [1, 0])', []],
    ])('%s', async (_name, local, body, expected) => {
      const file = path.join(folder, `fixture_${expected.join('_')}_${body.length}.tsx`);
      await writeFile(
        file,
        [
          header,
          'export function useFixture({ onDone }: { onDone: () => number }) {',
          '  const v = useSharedValue(0);',
          `  ${local}`,
          `  return useAnimatedStyle(() => ({ opacity: ${body} }));`,
          '}',
          'void [barrel, useMemo, useState, scheduleOnRN, clamp, interpolate, onDone];',
        ].join('\n'),
      );
      const captures = await new WorkletCaptureCheck(root).capturesIn(file);
      expect(captures.map((capture) => capture.name)).toEqual(expected);
    });

    test('gesture callbacks that run on the JS thread may capture plain functions', async () => {
      const file = path.join(folder, 'gesture.tsx');
      await writeFile(
        file,
        [
          header,
          'export function useGestures(onChange: (x: number) => void) {',
          '  const at = (x: number) => x / 2;',
          '  const js = Gesture.Pan().runOnJS(true).onUpdate((e) => onChange(at(e.x)));',
          '  const ui = Gesture.Pan().onUpdate((e) => { plain(e.x); });',
          '  return [js, ui];',
          '}',
          'void [marked, limit, barrel, viaBarrel, useCallback, useAnimatedStyle, useSharedValue];',
          'void [useMemo, useState, scheduleOnRN, clamp, interpolate];',
        ].join('\n'),
      );
      const captures = await new WorkletCaptureCheck(root).capturesIn(file);
      expect(captures.map((capture) => [capture.name, capture.definedAt])).toEqual([
        ['plain', path.relative(root, path.join(folder, 'helpers.ts')) + ':1'],
      ]);
    });

    test('each platform resolves an import with its own file endings', async () => {
      await writeFile(
        path.join(folder, 'pick.ios.ts'),
        'export function pick(x: number) { return x; }\n',
      );
      await writeFile(
        path.join(folder, 'pick.android.ts'),
        "export function pick(x: number) { 'worklet'; return x; }\n",
      );
      const file = path.join(folder, 'platform.tsx');
      await writeFile(
        file,
        [
          "import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';",
          "import { pick } from './pick';",
          'export function usePick() {',
          '  const v = useSharedValue(0);',
          '  return useAnimatedStyle(() => ({ opacity: pick(v.get()) }));',
          '}',
        ].join('\n'),
      );
      const names = async (platform: 'android' | 'ios') =>
        (await new WorkletCaptureCheck(root, platform).capturesIn(file)).map(
          (capture) => capture.definedAt,
        );
      expect(await names('android')).toEqual([]);
      expect(await names('ios')).toEqual([
        path.relative(root, path.join(folder, 'pick.ios.ts')) + ':1',
      ]);
    });
  });
});
