// The layer check of `npm test`. Imports are checked by dependency-cruiser
// with the rules in .dependency-cruiser.cjs. What an import rule cannot see is
// checked here on the TypeScript program: only the platform ports (and the
// kit's own ports) touch the browser's device APIs, presenters touch no DOM at
// all, no module writes to `window`, and presenter classes live in presenter files.
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';
import ts from 'typescript';
import { folderStructure } from './structure.mjs';

const root = new URL('..', import.meta.url).pathname;

/** Globals of the browser that reach the device, the network or storage. */
const deviceApis = new Set([
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'localStorage', 'sessionStorage', 'indexedDB',
  'caches', 'navigator', 'speechSynthesis', 'SpeechSynthesisUtterance', 'AudioContext', 'OfflineAudioContext',
  'AudioWorkletNode', 'Worker', 'SharedWorker', 'screen', 'matchMedia', 'open',
]);
/** Where the device may be touched: the app's ports and the kit's. */
const ports = [
  /^tunewell\/src\/platform\//,
  /^corekit\/src\/network\/http_client\.ts$/,
  /^corekit\/src\/manager\/local_manager\.ts$/,
  /^corekit\/src\/utils\/(screen_util|sp_util|motion)\.ts$/,
  /^corekit\/src\/base\/(navigator|history_mirror)\.ts$/,
];
const isTest = (file) => /\.test\.tsx?$|\/test-fixtures\//.test(file);

function cruise() {
  const result = spawnSync('npx', ['depcruise', 'tunewell/src', 'tunewell/dev', 'corekit/src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
    cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (!result.stdout) {
    console.log('x the import rules could not be checked');
    return false;
  }
  const { modules, summary } = JSON.parse(result.stdout);
  for (const violation of summary.violations) {
    const path = violation.cycle ? [violation.from, ...violation.cycle.map((step) => step.name)].join(' → ') : `${violation.from} → ${violation.to}`;
    console.log(`  ${violation.rule.severity} ${violation.rule.name}: ${path}`);
  }
  console.log(summary.error
    ? `\nx ${summary.error} import rule violations in ${summary.totalCruised} modules`
    : `✔ import rules hold in ${summary.totalCruised} modules, ${summary.totalDependenciesCruised} imports`);
  const shape = folderStructure(modules);
  for (const circle of shape.circles) console.log(`  error folder circle: ${circle.join(' ⇄ ')}`);
  console.log(`${shape.circles.length ? 'x' : '✔'} ${shape.folders} folders on ${shape.floors} floors, ${shape.imports} imports between them, `
    + `${shape.inCircles} of them in ${shape.circles.length} circles`);
  return summary.error === 0 && shape.circles.length === 0;
}

function scan() {
  const config = ts.getParsedCommandLineOfConfigFile(`${root}tsconfig.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} });
  const files = config.fileNames.filter((f) => /^(tunewell\/src|corekit\/src)\//.test(relative(root, f)));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const problems = [];
  const isGlobal = (node) => {
    const symbol = checker.getSymbolAtLocation(node);
    const decl = symbol?.declarations?.[0];
    return !!decl && decl.getSourceFile().hasNoDefaultLib;
  };
  for (const sourceFile of program.getSourceFiles()) {
    const file = relative(root, sourceFile.fileName);
    if (!/^(tunewell\/src|corekit\/src)\//.test(file) || isTest(file)) continue;
    const isPort = ports.some((p) => p.test(file));
    const isPresenter = /_presenter\.ts$/.test(file);
    const canSetGlobals = file === 'tunewell/src/platform/test_hooks.ts';
    const report = (node, what) => {
      const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart());
      const problem = `${file}:${line + 1}: ${what}`;
      if (problems.at(-1) !== problem) problems.push(problem);
    };
    const visit = (node) => {
      // a presenter is found by its file's name: one that hides in a page is missed by every rule above
      if (ts.isClassDeclaration(node) && node.name && /Presenter$/.test(node.name.text) && !isPresenter) {
        report(node, `the class \`${node.name.text}\` belongs in a *_presenter.ts file`);
      }
      if (ts.isIdentifier(node) && !isPort) {
        const parent = node.parent;
        const isName = ts.isPropertyAccessExpression(parent) && parent.name === node;
        const name = node.text;
        if (!isName && (deviceApis.has(name) || (isPresenter && (name === 'window' || name === 'document'))) && isGlobal(node)) {
          report(node, isPresenter && !deviceApis.has(name) ? `a presenter uses \`${name}\`` : `\`${name}\` belongs behind a platform port`);
        }
        // window.fetch, globalThis.localStorage and the like
        if (isName && deviceApis.has(name) && ts.isIdentifier(parent.expression)
          && ['window', 'globalThis', 'self'].includes(parent.expression.text) && isGlobal(parent.expression)) {
          report(node, `\`${parent.expression.text}.${name}\` belongs behind a platform port`);
        }
      }
      // window.x = …, (window as …).x = …: no module sets a global (a worker's own scope is its business)
      if (!canSetGlobals && ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
        let target = node.left;
        while (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target)) {
          let object = target.expression;
          while (ts.isParenthesizedExpression(object) || ts.isAsExpression(object)) object = object.expression;
          if (ts.isIdentifier(object) && ['window', 'globalThis'].includes(object.text) && isGlobal(object)) {
            report(node, `writes to \`${object.text}\``);
            break;
          }
          target = object;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  for (const problem of problems) console.log(`  error ${problem}`);
  console.log(problems.length ? `\nx ${problems.length} browser API uses outside the ports` : '✔ browser APIs only behind the ports');
  return problems.length === 0;
}

const imports = cruise();
const apis = scan();
process.exit(imports && apis ? 0 : 1);
