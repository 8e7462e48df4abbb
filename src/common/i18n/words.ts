// How each language puts words together, for texts the app composes from translated parts.

/** Languages whose words stand apart; Chinese and Japanese run them together. */
const SPACED: ReadonlySet<string> = new Set(['en', 'ko']);

/** The blank between two words in `lang`: one space where words stand apart, else none. */
export function wordGap(lang: string | undefined): '' | ' ' {
  return SPACED.has(lang ?? '') ? ' ' : '';
}

/**
 * A label and its value: "Seats: 14" where words stand apart, "坐席数:14" in Chinese. `colon` is
 * the colon the text uses, `t('：')` for the language's own.
 */
export function labelled(label: string, value: unknown, lang: string | undefined, colon = ':') {
  return `${label}${colon}${wordGap(lang)}${value ?? ''}`;
}

/** Korean puts the verb after its objects: the agreement line reads its links first, "同意" last. */
export function agreeLast(lang: string | undefined): boolean {
  return lang === 'ko';
}
