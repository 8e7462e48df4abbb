import type { PlatformTexts } from '../texts';
import { ScanCancelled, type Scanner } from '../types';
import type { OpenScanner } from './scannerOverlay';

export interface WebScanner extends Scanner {
  /** The back key while the scanner is open: it closes the scanner. False when none is open. */
  back(): boolean;
}

export interface WebScannerOptions {
  texts: () => PlatformTexts;
  reducedMotion: () => boolean;
}

/** The code scanner of the web shell. Its view and decoder load only when it first opens. */
export function createWebScanner(opts: WebScannerOptions): WebScanner {
  let open: Promise<OpenScanner> | undefined;
  return {
    async scan() {
      if (open) throw new ScanCancelled('a scan is already open');
      open = Promise.all([import('./scannerOverlay'), import('./scannerDecoder')]).then(
        ([overlay, decoder]) =>
          overlay.openScannerOverlay({
            texts: opts.texts,
            decoder: decoder.qrDecoder,
            reducedMotion: opts.reducedMotion(),
          }),
      );
      try {
        const text = await (await open).result;
        if (text === undefined) throw new ScanCancelled();
        return text;
      } finally {
        open = undefined;
      }
    },
    back() {
      if (!open) return false;
      void open.then((view) => view.cancel());
      return true;
    },
  };
}
