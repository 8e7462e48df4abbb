// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import RichText from './RichText.vue';

/**
 * Held outside mount so that afterEach can unmount it even when an expectation throws.
 */
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
});

function mount(initial: { html: string; inline?: boolean }) {
  const props = reactive(initial);
  const open = vi.fn();
  const host = document.createElement('div');
  document.body.append(host);
  // The spread reads the reactive props inside render, so changing props.html later draws the view
  // again.
  app = createApp({ render: () => h(RichText, { ...props, onOpen: open }) });
  app.mount(host);
  const view = () => host.querySelector('.rich-text')!;
  return { props, view, open };
}

describe('the rich-text view', () => {
  it('shows the sanitised HTML, never the planted parts', () => {
    const { view } = mount({
      html: '<p>Sale</p><style>body{background:red}</style><form action="/dev/enable?on=0"><button>Go</button></form>',
    });
    expect(view().outerHTML).toBe('<div class="rich-text"><p>Sale</p></div>');
  });

  it('hands a tapped link to the page instead of following it', () => {
    const { view, open } = mount({
      html: '<p><a href="/pages/restaurant/detail?id=3"><b>Menya</b></a> <a href="#top">top</a> <a href="javascript:alert(1)">x</a></p>',
    });
    const [route, anchor, script] = view().querySelectorAll('a');
    // The first tap lands on the <b> inside the link, so the view has to find the enclosing anchor
    // rather than rely on the event's target.
    const followed = [route.querySelector('b')!, anchor, script].map((target) => {
      // Without cancelable, preventDefault would do nothing and each link would count as followed.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(tap);
      return !tap.defaultPrevented;
    });
    expect(followed).toEqual([false, false, false]);
    // All three taps are stopped, but only the route is handed over; '#top' and the script address
    // emit nothing.
    expect(open.mock.calls).toEqual([['/pages/restaurant/detail?id=3']]);
  });

  it('draws within a line when inline, and follows new text', async () => {
    const { props, view } = mount({ html: '<p>One</p>', inline: true });
    expect(view().outerHTML).toBe('<span class="rich-text rich-text--inline"><p>One</p></span>');
    props.html = '<p>Two <img src="https://evil.example/t.gif"></p>';
    // Vue batches DOM updates, so the new text is there only after the tick.
    await nextTick();
    // The picture from a foreign host is dropped, while the space before it stays.
    expect(view().innerHTML).toBe('<p>Two </p>');
  });
});
