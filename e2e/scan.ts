import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

/** The shell's code scanner while it is open. */
export const SCANNER = '[data-scanner] [role="dialog"]';

let dir: string | undefined;

/** A PNG of a QR code carrying `text`, written to a temporary file; returns its path. */
export async function qrPicture(text: string, name = 'code'): Promise<string> {
  dir ??= mkdtempSync(join(tmpdir(), 'lumivox-qr-'));
  const file = join(dir, `${name}.png`);
  writeFileSync(file, await QRCode.toBuffer(text, { width: 480, margin: 4 }));
  return file;
}

/** Removes the pictures `qrPicture` wrote. */
export function removePictures(): void {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
}

/**
 * Chooses a picture through the open scanner's album button, as a user picks one from the phone's
 * album. The camera plays no part.
 */
export async function chooseFromAlbum(page: Page, file: string): Promise<void> {
  await page.waitForSelector(SCANNER);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(`${SCANNER} .scanner__album`),
  ]);
  await chooser.setFiles(file);
}
