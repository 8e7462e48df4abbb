import { ImageCancelled, type ImagePicker, type ObjectUrls } from '../types';

/**
 * An image chooser a test drives: `next(blob)` queues the picture the next choice gives,
 * `cancel()` makes it close empty. A choice with nothing queued is cancelled, as a user who
 * closes the sheet; `sources` records what each choice asked for.
 */
export function headlessImages() {
  const queue: (Blob | null)[] = [];
  const sources: ('camera' | 'album')[] = [];
  const picker: ImagePicker = {
    choose(source) {
      sources.push(source);
      const next = queue.shift();
      return next ? Promise.resolve(next) : Promise.reject(new ImageCancelled());
    },
  };
  return {
    ...picker,
    sources,
    next: (blob: Blob) => void queue.push(blob),
    cancel: () => void queue.push(null),
  };
}

/** Object addresses in memory; `live` holds those not yet revoked. */
export function headlessObjectUrls() {
  const live = new Map<string, Blob>();
  let count = 0;
  const urls: ObjectUrls = {
    create(data) {
      const url = `blob:headless/${++count}`;
      live.set(url, data);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
  return { ...urls, live };
}
