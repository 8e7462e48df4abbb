import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { build, buildIsStale, freePort, startService } from '../scripts/lib.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The staff codes the journeys' stores take, as `id:code` pairs. */
    storeCodes: string;
    /** How often the journeys' service mails one address a code. */
    mailIntervalMs: number;
  }
}

// Journeys pay at these stores with their staff's codes; every other store gets a random one.
const STORE_CODES = '1:246810,4:135790';
/** How often one address may be mailed a code. */
const MAIL_INTERVAL_SECONDS = 1;

/** Builds the app when needed and starts the service on a fresh database, as `npm start` does. */
export default async function setup(project: TestProject) {
  if (buildIsStale() && build() !== 0) throw new Error('build failed');
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-e2e-'));
  const port = await freePort();
  const { child, url } = await startService({
    PORT: String(port),
    LUMIVOX_DB: join(dir, 'e2e.db'),
    LUMIVOX_STORE_CODES: STORE_CODES,
    // Journeys mail one address more than once a minute.
    LUMIVOX_MAIL_INTERVAL_SECONDS: String(MAIL_INTERVAL_SECONDS),
  });
  project.provide('baseUrl', url);
  project.provide('storeCodes', STORE_CODES);
  project.provide('mailIntervalMs', MAIL_INTERVAL_SECONDS * 1000);
  return () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}
