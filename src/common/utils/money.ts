/** A decimal amount rounded to a whole number, with "," between groups of three digits. */
export function changeMoeny(amount: string): string {
  const text = String(amount).trim();
  const negative = text.startsWith('-');
  const [whole = '', fraction] = (negative ? text.slice(1) : text).split('.');
  const rounded =
    (whole ? BigInt(whole.replace(/\D/g, '') || '0') : 0n) +
    (fraction && Math.round(Number(`0.${fraction}`)) === 1 ? 1n : 0n);
  const grouped = rounded.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative && rounded !== 0n ? `-${grouped}` : grouped;
}

/** The app-wide money filter; an absent or non-numeric value shows nothing. */
export function changeMoney(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  return changeMoeny(n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }));
}
