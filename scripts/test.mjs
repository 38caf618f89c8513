// Every check in order: lint, type check, unit tests, build, end-to-end tests. Ends with one line
// "N passed, N failed" adding up the unit and end-to-end results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;
const npx = (...args) => run('npx', args);
const results = ['.tmp/unit.json', '.tmp/e2e.json'];
results.forEach(f => rmSync(f, { force: true }));

const steps = [
  ['lint', () => npx('eslint', '.') && npx('prettier', '--check', '--log-level', 'warn', '.')],
  ['type check', () => npx('vue-tsc', '--noEmit', '-p', 'tsconfig.json')],
  [
    'unit tests',
    () => npx('vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/unit.json'),
  ],
  // The sandbox build (.env.sandbox): the end-to-end tests run against it.
  ['build', () => npx('vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn')],
  [
    'end-to-end tests',
    () =>
      npx(
        'vitest',
        'run',
        '--config',
        'vitest.e2e.config.ts',
        '--reporter=default',
        '--reporter=json',
        '--outputFile.json=.tmp/e2e.json',
      ),
  ],
];

const failedSteps = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (!step()) failedSteps.push(name);
  if (failedSteps.includes('build')) break;
}

let passed = 0;
let failed = 0;
for (const f of results) {
  if (!existsSync(f)) continue;
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
