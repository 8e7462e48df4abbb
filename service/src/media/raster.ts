import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { keptCache } from '../kept.js';

/** The widths pictures come in as WebP: a thumbnail, a card, a full-width phone picture. */
export const WIDTHS = [180, 360, 720] as const;
export type Width = (typeof WIDTHS)[number];

export const isWidth = (w: number): w is Width => (WIDTHS as readonly number[]).includes(w);

/** A drawing as WebP `width` pixels wide, rendered at that size rather than scaled up. */
export async function toWebp(svg: string, svgWidth: number, width: Width): Promise<Buffer> {
  // Loaded with the first picture asked for at a width, not when the service starts.
  const { default: sharp } = await import('sharp');
  // The rendered pictures are kept here; libvips's own cache of operations would only add to them.
  sharp.cache(false);
  return sharp(Buffer.from(svg), { density: (72 * width) / svgWidth })
    .resize({ width })
    .webp({ quality: 72 })
    .toBuffer();
}

/**
 * Rendered pictures, each made once: kept in memory for the busy ones and on disk (under `dir`,
 * when given) across restarts. The drawings are deterministic, so a copy is never stale.
 */
export function rasterCache(dir: string, maxBytes = 16 * 1024 * 1024) {
  const memory = keptCache<string, Buffer>(maxBytes);
  // Renders under way, so two asks for one picture share it; as many as are asked at once.
  const pending = new Map<string, Promise<Buffer>>();

  const remember = (key: string, data: Buffer) => {
    memory.set(key, data);
    return data;
  };

  async function fromDiskOrMake(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const file = dir ? join(dir, key) : '';
    if (file) {
      try {
        return await readFile(file);
      } catch {
        // not rendered yet
      }
    }
    const data = await make();
    if (file) {
      await mkdir(dirname(file), { recursive: true });
      // Written beside and renamed, so a reader never sees half a file.
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      await writeFile(part, data);
      await rename(part, file);
    }
    return data;
  }

  return async (key: string, make: () => Promise<Buffer>): Promise<Buffer> => {
    const hit = memory.get(key);
    if (hit) return hit;
    let job = pending.get(key);
    if (!job) {
      job = fromDiskOrMake(key, make).finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return remember(key, await job);
  };
}
