import { watch, type Ref } from 'vue';

interface Focusable {
  isConnected: boolean;
  focus(options?: { preventScroll?: boolean }): void;
}

interface SheetKey {
  key: string;
  target: unknown;
  preventDefault(): void;
}
type Row = { closest?(selector: string): { click(): void } | null } | null;

/**
 * What both bottom-sheet pickers do around Vant's popup: Escape closes the sheet, and focus goes
 * back to the control that opened it once it has closed.
 */
export function useSheetFocus(open: Ref<boolean>, focused: () => Focusable | null) {
  let opener: Focusable | null = null;
  watch(open, (now) => {
    if (now) opener = focused();
  });
  return {
    keydown(event: SheetKey) {
      if (event.key === 'Escape') open.value = false;
      // Vant's wheel rows are buttons for a pointer only; Enter and Space pick the focused row.
      const row = (event.target as Row)?.closest?.('.van-picker-column__item');
      if (row && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        row.click();
      }
    },
    closed() {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      opener = null;
    },
  };
}

/**
 * Vant draws each wheel as a list whose rows are buttons, which leaves the list without items
 * for assistive technology; the wheel's list is only a container here.
 */
export function plainWheels(root: { querySelectorAll(selector: string): Iterable<Element> }) {
  for (const list of root.querySelectorAll('.lv-sheet .van-picker-column > ul'))
    list.setAttribute('role', 'presentation');
}
