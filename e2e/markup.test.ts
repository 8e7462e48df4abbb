/*
 * Runs an HTML checker over files in one temporary directory: snapshots of pages drawn in the
 * browser, and a copy of the built index.html. Files are written first, then a single Java process
 * reads them all, and its report is reduced to file name and message for an exact comparison. It
 * needs `java` on the path and an existing build in distDir.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { distDir } from '../scripts/lib.mjs';
import { closeBrowser } from './browser';
import { launch, navigate } from './journey';

// The Nu HTML checker (Java) on the document as the app has drawn it.

const VNU = createRequire(import.meta.url).resolve('vnu-jar/build/dist/vnu.jar');
const dir = mkdtempSync(join(tmpdir(), 'lumivox-markup-'));
afterAll(async () => {
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

interface Finding {
  url: string;
  message: string;
}

/** The checker's errors in these files (warnings and notes aside). */
async function errors(files: string[]): Promise<Finding[]> {
  // --exit-zero-always keeps findings from rejecting the promise, so a rejection means the run
  // itself failed. The report arrives on stderr, and output beyond maxBuffer would also reject.
  const run = await promisify(execFile)(
    'java',
    ['-jar', VNU, '--errors-only', '--format', 'json', '--exit-zero-always', ...files],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const { messages } = JSON.parse(run.stderr) as { messages: Finding[] };
  // Cuts everything up to the last slash, so 'file:/tmp/x/home.html' becomes 'home.html' and
  // results do not depend on the random directory.
  return messages.map((m) => ({ url: m.url.replace(/^.*\//, ''), message: m.message }));
}

/** The document as drawn now, written to a file of its own. */
async function drawn(page: Page, name: string) {
  const file = join(dir, `${name}.html`);
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  // outerHTML leaves out the doctype, whose absence would itself be an error.
  writeFileSync(file, `<!doctype html>\n${html}`);
  return file;
}

describe('markup', () => {
  it('home, a detail page and the login form as drawn: no errors', async () => {
    const { page, context } = await launch('en');
    await page.waitForSelector(
      '[data-route="/pages/index/index"] .home-tile:not(.home-tile--skeleton)',
      {
        timeout: 15000,
      },
    );
    const files = [await drawn(page, 'home')];
    await navigate(page, '/pages/restaurant/detail?id=1');
    await page.waitForSelector(
      '[data-route="/pages/restaurant/detail"] .detail[data-content-ready="true"]',
      {
        timeout: 15000,
      },
    );
    // Each snapshot needs its own name, since all three files are checked together at the end.
    files.push(await drawn(page, 'detail'));
    await navigate(page, '/pages/login/gotoLogin');
    await page.waitForSelector('[data-route="/pages/login/gotoLogin"] input');
    files.push(await drawn(page, 'login'));
    await context.close();
    expect(await errors(files)).toEqual([]);
  });

  it('index.html: only the launch picture’s elementtiming, which the benchmarks read', async () => {
    const file = join(dir, 'index.html');
    copyFileSync(join(distDir, 'index.html'), file);
    // An exact list: a further error fails the test, and so does the disappearance of this one.
    expect(await errors([file])).toEqual([
      {
        url: 'index.html',
        message: 'Attribute “elementtiming” not allowed on element “img” at this point.',
      },
    ]);
  });
});
