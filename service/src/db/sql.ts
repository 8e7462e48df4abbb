/** A LIKE pattern that matches `term` literally anywhere; use with ESCAPE '\'. */
export function likeAnywhere(term: string): string {
  return `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Search words: blanks and commas separate them; every word must match. */
export function searchTerms(keywords: string | undefined): string[] {
  return (keywords ?? '')
    .split(/[\s,，、]+/)
    .filter((t) => t !== '')
    .slice(0, 8);
}

/** "?, ?, ?" for an IN list of the given length. */
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export const parse = <T = unknown>(text: string): T => JSON.parse(text) as T;
