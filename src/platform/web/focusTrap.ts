// What every layer over the app does with the keyboard: the app's dialogs and the shell's
// scanner keep Tab and Shift+Tab inside themselves, wrapping at both ends, and focus never falls
// onto <body> or the page they cover.

const STOPS =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

function shown(el: Element): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  // Without layout (a test's DOM): hidden only by what the markup says.
  return !el.closest('[hidden]');
}

/**
 * Whether Tab stops at `el` as one of its radio group: a group is one stop, its checked radio
 * (the first one while none is), as the browser moves through it. Other controls always are.
 */
function groupStop(el: HTMLElement, root: HTMLElement): boolean {
  if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
  const group = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
    (r) => r.name === el.name && r.form === el.form && !r.disabled,
  );
  return (group.find((r) => r.checked) ?? group[0]) === el;
}

/** The controls inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(STOPS)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[inert]') &&
      groupStop(el, root) &&
      shown(el),
  );
}

/**
 * Tab and Shift+Tab inside `root`: from the last stop to the first and back, and from anywhere
 * outside (the root itself, <body>) to the first or the last. Between two stops the browser moves
 * focus as it always does.
 */
export function wrapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const last = stops.length - 1;
  let next: HTMLElement | undefined;
  if (at < 0) next = event.shiftKey ? stops[last] : stops[0];
  else if (event.shiftKey && at === 0) next = stops[last];
  else if (!event.shiftKey && at === last) next = stops[0];
  else return;
  event.preventDefault();
  (next ?? root).focus();
}

// The layers open over the app, the newest last: only the one on top answers the keyboard.
const layers: HTMLElement[] = [];

/** Marks `el` as the layer on top until the returned function is called. */
export function pushLayer(el: HTMLElement): () => void {
  layers.push(el);
  return () => {
    const at = layers.lastIndexOf(el);
    if (at >= 0) layers.splice(at, 1);
  };
}

export const isTopLayer = (el: HTMLElement) => layers[layers.length - 1] === el;

// How many open layers hold each element inert, and whether it was inert before the first.
const holds = new WeakMap<Element, { count: number; was: boolean }>();

/**
 * Makes everything beside `el` in its parent inert (the page a dialog covers, within the page's
 * frame or the whole shell) until the returned function is called.
 */
export function coverSiblings(el: HTMLElement): () => void {
  const covered = [...(el.parentElement?.children ?? [])].filter((sib) => sib !== el);
  for (const sib of covered) {
    const hold = holds.get(sib) ?? { count: 0, was: sib.hasAttribute('inert') };
    hold.count += 1;
    holds.set(sib, hold);
    sib.setAttribute('inert', '');
  }
  return () => {
    for (const sib of covered) {
      const hold = holds.get(sib);
      if (!hold) continue;
      hold.count -= 1;
      if (hold.count > 0) continue;
      holds.delete(sib);
      sib.toggleAttribute('inert', hold.was);
    }
  };
}
