// npm test: install the packages when missing, then type check, lint, unit and service tests,
// then the browser journeys.
import { ensureCjkFonts, ensureDependencies, ensureTestTools, findChromium, run } from './lib.mjs';

if (!ensureDependencies()) process.exit(1);
ensureTestTools();

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  if (run(cmd, args) !== 0) {
    console.error(`✗ ${name} failed`);
    process.exit(1);
  }
}
console.log('\n▶ browser journeys');
let chromium;
try {
  chromium = findChromium();
  ensureCjkFonts();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
process.exit(
  run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], {
    env: { ...process.env, LUMIVOX_CHROMIUM: chromium },
  }),
);
