import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { build, buildIsStale, freePort, startService } from '../scripts/lib.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app when needed and starts the service on a fresh database, as `npm start` does. */
export default async function setup(project: TestProject) {
  if (buildIsStale() && build() !== 0) throw new Error('build failed');
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-e2e-'));
  const port = await freePort();
  const { child, url } = await startService({
    PORT: String(port),
    LUMIVOX_DB: join(dir, 'e2e.db'),
  });
  project.provide('baseUrl', url);
  return () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}
