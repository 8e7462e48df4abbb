// Where focus and the document title go when the page on top changes, so a screen reader user
// hears the new page and comes back to the control they left from.

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  // checkVisibility needs only the styles; getClientRects would force a layout of the new page
  // in the middle of drawing it.
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility()
    : el.getClientRects().length > 0;
}

/** The page's heading once it has its text. */
function heading(frame: HTMLElement): HTMLElement | null {
  return (
    [...frame.querySelectorAll<HTMLElement>('h1')].find(
      (el) => shown(el) && !!el.textContent?.trim(),
    ) ?? null
  );
}

function firstControl(frame: HTMLElement): HTMLElement | null {
  return [...frame.querySelectorAll<HTMLElement>(CONTROLS)].find(shown) ?? null;
}

/** How long a page may take to draw its heading before focus settles on its first control. */
export const HEADING_WAIT_MS = 1500;

/** The text of the page's heading, for the document title of pages that title themselves. */
export function headingText(frame: HTMLElement): string {
  return heading(frame)?.textContent?.trim() ?? '';
}

function place(el: HTMLElement) {
  // A heading takes focus only from a script; -1 keeps it out of the tab order.
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

export interface FocusKeeper {
  /** The page with this id is on top now; `back` when the page above it was closed. */
  shown(id: number, frame: HTMLElement, back: boolean): void;
  /** The page's content changed: a heading that arrives late still takes the pending focus. */
  changed(id: number, frame: HTMLElement): void;
  /** Remembers the control a page last had focused, to return to it. */
  focused(id: number, target: EventTarget | null): void;
  forget(id: number): void;
}

export function createFocusKeeper(): FocusKeeper {
  const last = new Map<number, HTMLElement>();
  let pending: number | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  function settle(spot: HTMLElement | null) {
    if (!spot) return;
    clearTimeout(fallback);
    pending = undefined;
    place(spot);
  }

  return {
    shown(id, frame, back) {
      const before = last.get(id);
      if (back && before?.isConnected && shown(before) && frame.contains(before)) {
        pending = undefined;
        before.focus({ preventScroll: true });
        return;
      }
      pending = id;
      clearTimeout(fallback);
      const spot = heading(frame);
      if (spot) return settle(spot);
      // A page that draws its heading with its data gets a moment for it.
      fallback = setTimeout(() => {
        if (pending === id) settle(heading(frame) ?? firstControl(frame));
      }, HEADING_WAIT_MS);
    },
    changed(id, frame) {
      if (pending === id) settle(heading(frame));
    },
    focused(id, target) {
      if (!(target instanceof HTMLElement)) return;
      last.set(id, target);
      // The user moved on by themselves: a late heading must not pull focus back.
      if (pending === id && target.tagName !== 'H1') {
        pending = undefined;
        clearTimeout(fallback);
      }
    },
    forget(id) {
      last.delete(id);
      if (pending !== id) return;
      pending = undefined;
      clearTimeout(fallback);
    },
  };
}
