// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountView } from '@/testing/harness';
import { backKeyTaken } from '@/platform/web/backKey';
import AppDialog from './AppDialog.vue';

/** A page with an opener, a control the dialog covers, and the dialog with three controls. */
function page(props: Record<string, unknown> = {}) {
  // open drives the dialog and closes counts its close events. Both are returned, so a test can
  // reopen the dialog without the opener and tell one close from two.
  const open = ref(false);
  const closes = ref(0);
  const view = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
        h('button', { id: 'covered' }, 'covered'),
        h(
          AppDialog,
          {
            open: open.value,
            title: 'Title',
            ...props,
            // Stands after the spread props, so a test can replace the title but not this handler,
            // which the count and the closing depend on.
            onClose: () => {
              closes.value += 1;
              open.value = false;
            },
          },
          () => [
            h('button', { id: 'first' }, 'first'),
            h('input', { id: 'middle' }),
            h('button', { id: 'last' }, 'last'),
          ],
        ),
      ]),
  });
  return { view, open, closes };
}

/**
 * Mounts the page and opens the dialog the way a user would.
 */
async function opened(props: Record<string, unknown> = {}) {
  const p = page(props);
  const { host } = await mountView(p.view);
  const opener = host.querySelector<HTMLElement>('#opener')!;
  // A scripted click does not move focus, so the opener is focused first; otherwise the dialog
  // would have no control to give focus back to.
  opener.focus();
  opener.click();
  await nextTick();
  // The first tick renders the dialog; the second lets work queued by that render, such as moving
  // focus, finish before the checks.
  await nextTick();
  const box = document.querySelector<HTMLElement>('.lv-dialog__box')!;
  return { ...p, host, opener, box };
}

/**
 * An element without an id is named by its tag, so focus on nothing in particular reads as BODY.
 */
const id = () => document.activeElement?.id || document.activeElement?.tagName;
/**
 * Sends the key from the focused element and returns whether a handler took it, which only a
 * cancelable event can tell. A scripted Tab does not move focus by itself, so a change of focus
 * after it is the dialog's doing.
 */
function key(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the dialog', () => {
  it('takes focus, keeps Tab inside at both ends, closes on Escape and gives focus back', async () => {
    const { box, closes, host } = await opened();
    expect(box.getAttribute('role')).toBe('dialog');
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Title',
    );
    expect(id()).toBe('first');
    // the page below is out of reach while it is open
    expect(host.querySelector('#covered')!.closest('[inert]')).not.toBeNull();

    // Each row is the control Tab is pressed on, whether Shift is held, and the control focused
    // afterwards.
    const moves: [string, boolean, string | undefined][] = [
      ['last', false, 'first'],
      ['first', true, 'last'],
      ['middle', false, 'middle'], // between two stops the browser moves focus itself
    ];
    for (const [from, shift, to] of moves) {
      document.getElementById(from)!.focus();
      const taken = key('Tab', shift);
      // from !== to is also the expected answer of key: the dialog takes the key only where it
      // wraps, last to first or first to last, and leaves it to the browser from the middle. The
      // starting control and Shift are compared too, so that a failure names its row.
      expect([from, shift, taken, id()]).toEqual([from, shift, from !== to, to]);
    }
    // from <body> (a control that went away) Tab comes back in at the first control
    (document.activeElement as HTMLElement).blur();
    expect(id()).toBe('BODY');
    key('Tab');
    expect(id()).toBe('first');
    // focus sent outside by a script comes back
    host.querySelector<HTMLElement>('#covered')!.removeAttribute('inert');
    // An inert element cannot take focus in a browser, so the attribute is removed first. Focus
    // has to come back at once, as no tick is awaited.
    host.querySelector<HTMLElement>('#covered')!.focus();
    expect(id()).toBe('first');

    key('Escape');
    // Removing the dialog, returning focus and lifting inert all have to be done by the end of
    // this tick.
    await nextTick();
    expect(closes.value).toBe(1);
    expect(document.querySelector('.lv-dialog')).toBeNull();
    expect(id()).toBe('opener');
    expect(host.querySelector('[inert]')).toBeNull();
  });

  it('not modal: no aria-modal, Tab leaves at the ends, Escape only from inside', async () => {
    const { box, closes } = await opened({ modal: false });
    expect(box.hasAttribute('aria-modal')).toBe(false);
    document.getElementById('last')!.focus();
    // On the last control the key is not taken, so the browser is free to move focus on into the
    // page.
    expect(key('Tab')).toBe(false);
    // The dialog is still open here, but the key starts outside it and so must not close it.
    document.getElementById('opener')!.focus();
    key('Escape');
    expect(closes.value).toBe(0);
    document.getElementById('first')!.focus();
    key('Escape');
    expect(closes.value).toBe(1);
  });

  // The two numbers are the closes expected from Escape and then from a tap on the backdrop.
  it.each([
    ['a choice that must be made', { dismissible: false, backdrop: 'none' }, 0, 0],
    ['a backdrop that does nothing', { backdrop: 'none' }, 1, 0],
    ['the defaults', {}, 1, 1],
  ])('%s: Escape and a backdrop tap', async (_, props, byKey, byBackdrop) => {
    const { closes, open } = await opened(props);
    key('Escape');
    expect(closes.value).toBe(byKey);
    // Escape may have closed the dialog, so it is opened again; where it could not be dismissed
    // this changes nothing.
    open.value = true;
    await nextTick();
    // Counting from here keeps the Escape close out of the result: with the defaults the total
    // goes from 1 to 2, a difference of 1.
    const before = closes.value;
    // The click lands on the outer element itself, not on anything inside the box, which is what
    // makes it a backdrop tap.
    document.querySelector<HTMLElement>('.lv-dialog')!.click();
    expect(closes.value - before).toBe(byBackdrop);
  });

  it('the close control and, when asked, the back key close it', async () => {
    const { closes, open } = await opened({ closable: true, closeOnBack: true });
    expect(document.querySelector('.lv-dialog__close')?.getAttribute('aria-label')).toBe('关闭');
    document.querySelector<HTMLElement>('.lv-dialog__close')!.click();
    expect(closes.value).toBe(1);
    open.value = true;
    await nextTick();
    await nextTick();
    // This call is more than a question: it hands the back key to whoever listens, and here it
    // closes the dialog, so the count goes from 1 to 2.
    expect(backKeyTaken()).toBe(true);
    expect(closes.value).toBe(2);
    await nextTick();
    // closed, it leaves the back key to the page
    expect(backKeyTaken()).toBe(false);
  });

  // Two separate pages with their own counters, so each Escape can be traced to the dialog that
  // answered it.
  it('only the dialog on top answers the keyboard', async () => {
    const below = await opened();
    const above = page({ title: 'Above' });
    await mountView(above.view);
    // Opened through its ref because both pages use the same ids, and a lookup in the document
    // could find the other page's opener.
    above.open.value = true;
    await nextTick();
    await nextTick();
    key('Escape');
    expect([above.closes.value, below.closes.value]).toEqual([1, 0]);
    await nextTick();
    // With the upper dialog gone, the same key now reaches the one below, whose count goes from 0
    // to 1.
    key('Escape');
    expect([above.closes.value, below.closes.value]).toEqual([1, 1]);
  });
});
