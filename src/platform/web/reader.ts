// The PDF reader: pdf.js and its worker, as files of their own under assets/reader/. The offline
// worker does not install them with the app (they are a third of its code); they are kept at run
// time instead, when first drawn through the worker or when documents are saved for use offline.
import readerUrl from 'pdfjs-dist/legacy/build/pdf.min.mjs?url';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { READER_CACHE } from '../offline';
import type { DocumentReader, Logger } from '../types';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** This version's reader files, as the page asks for them. */
export const READER_FILES: readonly string[] = [readerUrl, workerUrl];

/** pdf.js with its worker's address set. */
export async function loadReader(): Promise<PdfJs> {
  const pdfjs = (await import(/* @vite-ignore */ readerUrl)) as PdfJs;
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}

/**
 * Puts this version's reader files in the cache the offline worker answers them from, and drops
 * earlier versions' files. Written here rather than fetched through the worker: on the visit that
 * installs it, the worker is active but does not yet control the page.
 */
export function webReader(logger: Logger): DocumentReader {
  let keeping: Promise<void> | undefined;
  async function keep() {
    const cache = await caches.open(READER_CACHE);
    const wanted = new Set(READER_FILES.map((url) => new URL(url, location.href).href));
    for (const url of wanted) if (!(await cache.match(url))) await cache.add(url);
    for (const request of await cache.keys())
      if (!wanted.has(request.url)) await cache.delete(request);
  }
  return {
    keepOffline() {
      // Only where a worker can answer from the cache; the dev server builds none.
      if (import.meta.env.MODE === 'development' || !('caches' in self)) return;
      if (!('serviceWorker' in navigator)) return;
      // Once a launch: the files are hashed, so kept ones stay right for this version.
      keeping ??= keep().catch((err) => {
        keeping = undefined;
        logger.log('document reader not kept', err);
      });
    },
  };
}
