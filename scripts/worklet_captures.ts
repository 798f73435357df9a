// On a phone a worklet runs on the UI thread, and calling a captured function there that is not a
// worklet itself throws. The web build and Jest run worklets on the JS thread, so only the
// transform that a phone build gets shows what each worklet captures.
import { transformFileAsync, types as t, traverse, type NodePath } from '@babel/core';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface WorkletCapture {
  /** The file that holds the worklet, relative to the project root. */
  file: string;
  /** The captured name. */
  name: string;
  /** Where the plain function is defined: a file relative to the project root and a line. */
  definedAt: string;
}

type Kind = 'worklet' | 'plain function' | 'value' | 'unknown';
type Binding = ReturnType<NodePath['scope']['getBinding']>;

interface Found {
  kind: Kind;
  file: string;
  line: number;
}

type Platform = 'android' | 'ios';

// Metro resolves these endings, in this order, for each platform's build.
const endingsFor = (platform: Platform) => [
  `.${platform}.ts`,
  `.${platform}.tsx`,
  '.native.ts',
  '.native.tsx',
  '.ts',
  '.tsx',
];

// Libraries whose exports a worklet may call: reanimated's animations, easings and helpers and
// the worklets runtime's own scheduling are worklets there.
const workletLibraries = new Set(['react-native-reanimated', 'react-native-worklets']);

// Captures known to be plain data although the check cannot see it (a prop, a destructured
// hook result or a call's result): file, name, and why it is data. Each entry must still match.
export const knownDataCaptures: readonly { file: string; name: string; why: string }[] = [
  {
    file: 'src/screens/onboarding/use_onboarding_pager.ts',
    name: 'width',
    why: 'a number: the page width, from the column size',
  },
  {
    file: 'src/screens/settings/edge_swipe_drawer.tsx',
    name: 'width',
    why: 'a number: the drawer width for the column',
  },
  {
    file: 'src/screens/onboarding/intro_page.tsx',
    name: 'shimmer',
    why: 'a SharedValue<number> prop',
  },
  ...['particles', 'clock', 'width', 'height'].map((name) => ({
    file: 'src/components/background/particle_effect.tsx',
    name,
    why: 'a SharedValue prop of a particle dot',
  })),
  {
    file: 'src/components/background/particle_effect.tsx',
    name: 'index',
    why: 'a number prop: the dot index',
  },
];

// Functions handed to the JS thread: a worklet passes them on and never calls them itself.
const toJsThread = new Set(['runOnJS', 'scheduleOnRN']);

function resolveAppModule(fromFile: string, request: string, platform: Platform): string | null {
  const base = path.resolve(path.dirname(fromFile), request);
  const endings = endingsFor(platform);
  for (const candidate of [
    ...endings.map((ending) => base + ending),
    ...endings.map((ending) => path.join(base, 'index' + ending)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The worklet factory that the plugin turns each worklet into: `function xFactory(...) {...}(...)`. */
function isWorkletFactoryCall(node: t.Node): boolean {
  return (
    t.isCallExpression(node) &&
    t.isFunctionExpression(node.callee) &&
    (node.callee.id?.name.endsWith('Factory') ?? false)
  );
}

function calleeName(callee: t.Node): string | null {
  if (t.isSequenceExpression(callee)) return calleeName(callee.expressions.at(-1)!);
  if (t.isIdentifier(callee)) return callee.name;
  if (t.isMemberExpression(callee) && t.isIdentifier(callee.property)) return callee.property.name;
  return null;
}

// Hooks whose result is a shared value or ref, which a worklet may read on the UI thread.
const sharedValueHooks = new Set([
  'useSharedValue',
  'useDerivedValue',
  'useAnimatedRef',
  'useScrollOffset',
  'useScrollViewOffset',
  'makeMutable',
]);

type Scope = NodePath['scope'];

/** Inside the function that the plugin made of a worklet: its own names run on the UI thread. */
function inWorklet(path: NodePath): boolean {
  return path.findParent((parent) => isWorkletFactoryFunction(parent.node)) !== null;
}

function isWorkletFactoryFunction(node: t.Node): boolean {
  return t.isFunctionExpression(node) && (node.id?.name.endsWith('Factory') ?? false);
}

function kindOfExpression(node: t.Node | null | undefined, scope: Scope, depth = 0): Kind {
  if (!node) return 'value';
  if (depth > 8) return 'unknown';
  const inner = (other: t.Node | null | undefined) => kindOfExpression(other, scope, depth + 1);
  const worst = (kinds: Kind[]): Kind =>
    kinds.find((kind) => kind === 'plain function') ??
    kinds.find((kind) => kind === 'unknown') ??
    (kinds.every((kind) => kind === 'worklet') && kinds.length > 0 ? 'worklet' : 'value');
  if (t.isAssignmentExpression(node)) return inner(node.right);
  if (t.isArrowFunctionExpression(node) || t.isFunctionExpression(node)) return 'plain function';
  if (isWorkletFactoryCall(node)) return 'worklet';
  // Always a number, string or boolean.
  if (
    t.isLiteral(node) ||
    t.isBinaryExpression(node) ||
    t.isUnaryExpression(node) ||
    t.isUpdateExpression(node)
  ) {
    return 'value';
  }
  if (t.isLogicalExpression(node)) return worst([inner(node.left), inner(node.right)]);
  if (t.isConditionalExpression(node))
    return worst([inner(node.consequent), inner(node.alternate)]);
  if (t.isArrayExpression(node)) return worst(node.elements.map((element) => inner(element)));
  if (t.isObjectExpression(node)) {
    return worst(
      node.properties.map((property) =>
        t.isObjectProperty(property) ? inner(property.value as t.Node) : 'plain function',
      ),
    );
  }
  if (t.isIdentifier(node)) {
    if (node.name === 'undefined') return 'value';
    return kindOfBinding(scope.getBinding(node.name), depth + 1);
  }
  // A property of a runtime global (Math.PI) is data; of anything else, it cannot tell.
  if (t.isMemberExpression(node)) {
    return t.isIdentifier(node.object) && !scope.getBinding(node.object.name) ? 'value' : 'unknown';
  }
  if (t.isCallExpression(node)) {
    const name = calleeName(node.callee);
    if (name === 'useCallback') return inner(node.arguments[0]);
    if (name === 'useMemo') {
      const factory = node.arguments[0];
      return t.isArrowFunctionExpression(factory) && !t.isBlockStatement(factory.body)
        ? inner(factory.body)
        : 'unknown';
    }
    if (name !== null && sharedValueHooks.has(name)) return 'value';
  }
  return 'unknown';
}

function kindOfBinding(binding: Binding, depth = 0): Kind {
  // No binding: a global of the runtime.
  if (!binding) return 'value';
  const declaration = binding.path.node;
  if (t.isFunctionDeclaration(declaration)) return 'plain function';
  // A worklet's own parameters and names arrive on the UI thread already.
  if (inWorklet(binding.path)) return 'value';
  if (t.isVariableDeclarator(declaration) && t.isIdentifier(declaration.id)) {
    return kindOfExpression(declaration.init, binding.path.scope, depth);
  }
  // Parameters (a component's props among them) and destructured names: anything at all.
  return 'unknown';
}

/** The module that `_mod` in `_mod.name` was required from. */
function requiredModule(binding: Binding): string | null {
  if (!binding || !t.isVariableDeclarator(binding.path.node)) return null;
  let init: t.Node | null | undefined = binding.path.node.init;
  // _interopRequireWildcard(require('./x')) and the like.
  if (t.isCallExpression(init) && calleeName(init.callee) !== 'require') init = init.arguments[0];
  if (!t.isCallExpression(init) || calleeName(init.callee) !== 'require') return null;
  const request = init.arguments[0];
  return t.isStringLiteral(request) ? request.value : null;
}

/** The module that `_mod` was required from, when it is one of the app's own. */
function requiredAppModule(binding: Binding): string | null {
  const request = requiredModule(binding);
  return request !== null && request.startsWith('.') ? request : null;
}

/** The package a bare request names: "a/b" → "a", "@s/a/b" → "@s/a". */
function packageOf(request: string): string {
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether every use of `name` inside the worklet's factory only hands it to the JS thread. */
function onlyHandedToJs(factory: NodePath<t.CallExpression>, name: string): boolean {
  let uses = 0;
  let handed = 0;
  factory.get('callee').traverse({
    Identifier(identifier) {
      if (identifier.node.name !== name || !identifier.isReferencedIdentifier()) return;
      // The plugin's own record of the closure is no use.
      const record = identifier.findParent((parent) => parent.isAssignmentExpression());
      if (
        record?.isAssignmentExpression() &&
        t.isMemberExpression(record.node.left) &&
        t.isIdentifier(record.node.left.property, { name: '__closure' })
      ) {
        return;
      }
      // Handed on to a nested worklet, which is checked on its own.
      const closure = identifier.parentPath.parentPath;
      if (
        identifier.parentPath.isObjectProperty() &&
        closure?.isObjectExpression() &&
        closure.parentPath?.isCallExpression() &&
        isWorkletFactoryCall(closure.parentPath.node)
      ) {
        return;
      }
      uses++;
      const call = identifier.parentPath;
      if (
        call.isCallExpression() &&
        identifier.listKey === 'arguments' &&
        identifier.key === 0 &&
        toJsThread.has(calleeName(call.node.callee) ?? '')
      ) {
        handed++;
      }
    },
  });
  return uses > 0 && uses === handed;
}

/** A gesture callback in a chain that runs on the JS thread (`.runOnJS(true)`) is no worklet. */
function inJsThreadGesture(factory: NodePath): boolean {
  let top: NodePath = factory;
  while (
    (top.parentPath?.isCallExpression() && top.parentPath.node.callee === top.node) ||
    (top.parentPath?.isCallExpression() && top.listKey === 'arguments') ||
    (top.parentPath?.isMemberExpression() && top.parentPath.node.object === top.node)
  ) {
    top = top.parentPath;
  }
  let found = false;
  top.traverse({
    CallExpression(call) {
      const { callee } = call.node;
      if (
        t.isMemberExpression(callee) &&
        t.isIdentifier(callee.property, { name: 'runOnJS' }) &&
        t.isBooleanLiteral(call.node.arguments[0], { value: true })
      ) {
        found = true;
        call.stop();
      }
    },
    FunctionExpression(inner) {
      inner.skip();
    },
    ArrowFunctionExpression(inner) {
      inner.skip();
    },
  });
  return found;
}

function found(binding: Binding, file: string): Found {
  return { kind: kindOfBinding(binding), file, line: binding?.identifier.loc?.start.line ?? 0 };
}

interface ModuleFacts {
  program: NodePath<t.Program>;
}

/** Finds worklets that capture a plain function of the app, in the form a phone build gets. */
export class WorkletCaptureCheck {
  private readonly modules = new Map<string, Promise<ModuleFacts>>();

  constructor(
    private readonly root: string,
    private readonly platform: Platform = 'android',
    private readonly knownData: readonly { file: string; name: string }[] = knownDataCaptures,
  ) {}

  private load(file: string): Promise<ModuleFacts> {
    let facts = this.modules.get(file);
    if (!facts) {
      facts = this.transform(file);
      this.modules.set(file, facts);
    }
    return facts;
  }

  private async transform(file: string): Promise<ModuleFacts> {
    const result = await transformFileAsync(file, {
      cwd: this.root,
      root: this.root,
      configFile: path.join(this.root, 'babel.config.js'),
      babelrc: false,
      envName: 'production',
      ast: true,
      code: false,
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: this.platform,
        isDev: false,
        isServer: false,
      } as { name: string },
    });
    if (!result?.ast) throw new Error(`Babel gave no output for ${file}`);
    let program: NodePath<t.Program> | null = null;
    traverse(result.ast, {
      Program(programPath) {
        program = programPath;
        programPath.stop();
      },
    });
    return { program: program! };
  }

  /** What the app module `file` exports under `name`, and where. */
  private async exported(file: string, name: string, seen = new Set<string>()): Promise<Found> {
    const unknown = { kind: 'unknown' as const, file, line: 0 };
    const key = `${file}#${name}`;
    if (seen.has(key)) return unknown;
    seen.add(key);
    const { program } = await this.load(file);
    const binding = program.scope.getBinding(name);
    if (binding) return found(binding, file);
    // A re-export: Object.defineProperty(exports, name, { get: function () { return _mod.x; } }).
    let target: { module: string; name: string } | null = null;
    program.traverse({
      ReturnStatement(statement) {
        const argument = statement.node.argument;
        const getter = statement.getFunctionParent()?.parentPath?.parentPath?.parentPath;
        if (!getter?.isCallExpression() || !t.isMemberExpression(argument)) return;
        const [, exportedName] = getter.node.arguments;
        if (!t.isStringLiteral(exportedName, { value: name })) return;
        if (!t.isIdentifier(argument.object) || !t.isIdentifier(argument.property)) return;
        const request = requiredAppModule(program.scope.getBinding(argument.object.name));
        if (request !== null) target = { module: request, name: argument.property.name };
      },
    });
    if (target === null) return unknown;
    const { module, name: inner } = target;
    const resolved = resolveAppModule(file, module, this.platform);
    return resolved === null ? unknown : this.exported(resolved, inner, seen);
  }

  /**
   * Every capture by a worklet in `file` that is not known to be a worklet or plain data: a
   * plain function, or anything it cannot place, less the known data captures.
   */
  async capturesIn(file: string): Promise<WorkletCapture[]> {
    const { program } = await this.load(file);
    const pending: Promise<WorkletCapture | null>[] = [];
    const relative = (other: string) => path.relative(this.root, other);
    program.traverse({
      CallExpression: (call) => {
        if (!isWorkletFactoryCall(call.node) || inJsThreadGesture(call)) return;
        const [closure] = call.node.arguments;
        if (!t.isObjectExpression(closure)) return;
        for (const property of closure.properties) {
          if (!t.isObjectProperty(property) || !t.isIdentifier(property.key)) continue;
          const name = property.key.name;
          if (name.startsWith('_worklet_') || onlyHandedToJs(call, name)) continue;
          const value = property.value;
          let definition: Promise<Found>;
          if (t.isIdentifier(value)) {
            definition = Promise.resolve(found(call.scope.getBinding(value.name), file));
          } else if (t.isMemberExpression(value) && t.isIdentifier(value.object)) {
            const binding = call.scope.getBinding(value.object.name);
            const request = requiredModule(binding);
            const line = binding?.identifier.loc?.start.line ?? 0;
            if (request === null) {
              definition = Promise.resolve({ kind: 'unknown', file, line });
            } else if (!request.startsWith('.')) {
              if (workletLibraries.has(packageOf(request))) continue;
              definition = Promise.resolve({ kind: 'unknown', file, line });
            } else {
              const resolved = resolveAppModule(file, request, this.platform);
              definition =
                resolved === null || !t.isIdentifier(value.property)
                  ? Promise.resolve({
                      kind: 'unknown',
                      file: path.resolve(path.dirname(file), request),
                      line: 0,
                    })
                  : this.exported(resolved, value.property.name);
            }
          } else {
            definition = Promise.resolve({ kind: 'unknown', file, line: 0 });
          }
          pending.push(
            definition.then(({ kind, file: definedIn, line }) =>
              kind === 'plain function' || kind === 'unknown'
                ? { file: relative(file), name, definedAt: `${relative(definedIn)}:${line}` }
                : null,
            ),
          );
        }
      },
    });
    const captures = await Promise.all(pending);
    return captures.filter(
      (capture): capture is WorkletCapture =>
        capture !== null &&
        !this.knownData.some((known) => known.file === capture.file && known.name === capture.name),
    );
  }
}
