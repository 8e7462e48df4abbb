import { reactive } from 'vue';
import { definePage } from '@/context';

/**
 * The address the web view may show: an absolute http or https address, or nothing. Any other
 * scheme (javascript:, data:, file:, an app's own scheme) or a relative path is refused.
 */
export function webAddress(url: string | undefined | null): string | undefined {
  const text = (url ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export default definePage(({ nav, logger, device }) => {
  const state = reactive({
    /** What was asked for, shown with the message when it is refused. */
    requested: '',
    /** The address in the frame; empty when refused. */
    address: '',
    loading: false,
  });

  return {
    state,
    onLoad(query) {
      state.requested = query.url ?? '';
      const address = webAddress(query.url);
      if (!address) {
        logger.log('web view refused an address', state.requested);
        return;
      }
      state.address = address;
      state.loading = true;
      // The host names the page until the document's own title can be read.
      nav.setTitle(new URL(address).host);
    },
    /** The frame finished loading; its title is known only for pages of our own origin. */
    loaded(title?: string) {
      state.loading = false;
      if (title?.trim()) nav.setTitle(title.trim());
    },
    back() {
      void nav.back();
    },
    /** Many sites refuse to be framed; the system browser shows them whole. */
    openOutside() {
      if (state.address) device.openExternal(state.address);
    },
  };
});
