import { readFileSync, statSync } from 'node:fs';

/**
 * A file's contents, read again only when it changes on disk (it may be rewritten while we run).
 * `read` turns its text into the value; a missing, unreadable or refused file gives `fallback`.
 */
export function watchedFile<T>(file: string, read: (text: string) => T | undefined, fallback: T) {
  let cached: { mtime: number; value: T } | undefined;
  return (): T => {
    if (!file) return fallback;
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return fallback;
    }
    if (cached?.mtime !== mtime) {
      let value = fallback;
      try {
        value = read(readFileSync(file, 'utf8')) ?? fallback;
      } catch {
        // A half-written or broken file answers as the fallback until it is written whole.
      }
      cached = { mtime, value };
    }
    return cached.value;
  };
}
