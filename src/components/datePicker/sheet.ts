interface SheetKey {
  key: string;
  target: unknown;
  preventDefault(): void;
}
type Row = { closest?(selector: string): { click(): void } | null } | null;

/** Vant's wheel rows are buttons for a pointer only; Enter and Space pick the focused row. */
export function pickRowByKey(event: SheetKey) {
  const row = (event.target as Row)?.closest?.('.van-picker-column__item');
  if (row && (event.key === 'Enter' || event.key === ' ')) {
    event.preventDefault();
    row.click();
  }
}

/**
 * Vant draws each wheel as a list whose rows are buttons, which leaves the list without items
 * for assistive technology; the wheel's list is only a container here.
 */
export function plainWheels(root: { querySelectorAll(selector: string): Iterable<Element> }) {
  for (const list of root.querySelectorAll('.lv-sheet .van-picker-column > ul'))
    list.setAttribute('role', 'presentation');
}
