// npm start: install the packages when missing, build the app when it is missing or stale, then
// serve it with the service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build, buildIsStale, ensureDependencies, root } from './lib.mjs';

if (!ensureDependencies()) process.exit(1);
if (buildIsStale()) {
  console.log('Building the app…');
  if (build() !== 0) process.exit(1);
}
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
