import type { LocalText } from '../src/lang.js';

/** A text in the four app languages: Simplified, Traditional, English, Korean. */
export function L(zh: string, zh_tw: string, en: string, ko: string): LocalText {
  return { zh, zh_tw, en, ko };
}

/** Applies `f` language by language, e.g. to wrap texts in HTML or join lists. */
export function mapText(
  f: (parts: string[], lan: keyof LocalText) => string,
  ...texts: LocalText[]
) {
  const out: LocalText = {};
  for (const lan of ['zh', 'zh_tw', 'en', 'ko'] as const) {
    out[lan] = f(
      texts.map((t) => t[lan] ?? t.en ?? ''),
      lan,
    );
  }
  return out;
}

/** Demo pictures are drawn by the service itself; see src/media. */
export function pic(format: 'photo' | 'wide' | 'slide' | 'tile' | 'poster', scene: string, n = 1) {
  return `/media/${format}/${scene}-${n}.svg`;
}
