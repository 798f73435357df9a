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

// Metro resolves these endings, in this order, for an Android build.
const androidEndings = ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx'];

function resolveAppModule(fromFile: string, request: string): string | null {
  const base = path.resolve(path.dirname(fromFile), request);
  for (const candidate of [
    ...androidEndings.map((ending) => base + ending),
    ...androidEndings.map((ending) => path.join(base, 'index' + ending)),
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

function kindOfExpression(node: t.Node | null | undefined): Kind {
  if (!node) return 'value';
  if (t.isAssignmentExpression(node)) return kindOfExpression(node.right);
  if (t.isArrowFunctionExpression(node) || t.isFunctionExpression(node)) return 'plain function';
  if (isWorkletFactoryCall(node)) return 'worklet';
  if (t.isCallExpression(node) && calleeName(node.callee) === 'useCallback') {
    return kindOfExpression(node.arguments[0]);
  }
  return 'value';
}

function kindOfBinding(binding: Binding): Kind {
  // No binding: a global of the runtime.
  if (!binding) return 'value';
  const declaration = binding.path.node;
  if (t.isFunctionDeclaration(declaration)) return 'plain function';
  if (t.isVariableDeclarator(declaration)) return kindOfExpression(declaration.init);
  return 'value';
}

/** The module that `_mod` in `_mod.name` was required from, when it is one of the app's own. */
function requiredAppModule(binding: Binding): string | null {
  if (!binding || !t.isVariableDeclarator(binding.path.node)) return null;
  let init: t.Node | null | undefined = binding.path.node.init;
  // _interopRequireWildcard(require('./x')) and the like.
  if (t.isCallExpression(init) && calleeName(init.callee) !== 'require') init = init.arguments[0];
  if (!t.isCallExpression(init) || calleeName(init.callee) !== 'require') return null;
  const request = init.arguments[0];
  return t.isStringLiteral(request) && request.value.startsWith('.') ? request.value : null;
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
    private readonly platform: 'android' | 'ios' = 'android',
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
    const resolved = resolveAppModule(file, module);
    return resolved === null ? unknown : this.exported(resolved, inner, seen);
  }

  /** Every capture of a plain function (or of something it cannot place) by a worklet in `file`. */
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
          if (name.startsWith('_worklet_')) continue;
          const value = property.value;
          let definition: Promise<Found> | null = null;
          if (t.isIdentifier(value)) {
            definition = Promise.resolve(found(call.scope.getBinding(value.name), file));
          } else if (
            t.isMemberExpression(value) &&
            t.isIdentifier(value.object) &&
            t.isIdentifier(value.property)
          ) {
            const request = requiredAppModule(call.scope.getBinding(value.object.name));
            if (request === null) continue;
            const resolved = resolveAppModule(file, request);
            definition =
              resolved === null
                ? Promise.resolve({
                    kind: 'unknown',
                    file: path.resolve(path.dirname(file), request),
                    line: 0,
                  })
                : this.exported(resolved, value.property.name);
          }
          if (definition === null) continue;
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
    return captures.filter((capture): capture is WorkletCapture => capture !== null);
  }
}
