import type { LocalText } from '../src/lang.js';

interface ProductTexts {
  name: LocalText;
  productExplain: LocalText;
  exchangeExplain: LocalText;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/**
 * The characters a ticket may show: every language of every product's texts (HTML tags left
 * out), the ticket's own words, printable ASCII, and the kana for Japanese.
 */
export function ticketCharacters(
  products: readonly ProductTexts[],
  labels: Record<string, LocalText>,
): Set<string> {
  const texts = [
    ...products.flatMap((p) => [p.name, p.productExplain, p.exchangeExplain]),
    ...Object.values(labels),
  ].flatMap((t) => Object.values(t).map((s) => (s ?? '').replace(/<[^>]*>/g, '')));
  const chars = new Set([...range(0x20, 0x7e), ...range(0x3041, 0x3096), ...range(0x30a1, 0x30fc)]);
  for (const text of texts) for (const c of text) if (!/\s/.test(c)) chars.add(c);
  return chars;
}
