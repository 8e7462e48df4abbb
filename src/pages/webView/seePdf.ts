import { reactive } from 'vue';
import { definePage } from '@/context';
import { savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';
import type { SavedDocument } from '@/features/wallet/saved';

export type PdfStatus = 'loading' | 'ready' | 'failed';

/**
 * The PDF page: the document at `url`, drawn by the view. The logic keeps what the view shows
 * around the drawing: loading, failed (with another try) or ready, and the document's title.
 */
export default definePage((ctx) => {
  const { nav, logger, t } = ctx;
  const copies = savedCopies(ctx);
  const state = reactive({
    url: '',
    status: 'loading' as PdfStatus,
    pages: 0,
    /** How much of the document has arrived, 0 to 1; 0 while its size is unknown. */
    progress: 0,
    /** Each page's words, for those who cannot see the drawing. */
    text: [] as string[],
    /** Counts the tries: the view draws the document again when it changes. */
    attempt: 0,
    /** The copy kept on the device, drawn when the link cannot be fetched. */
    bytes: undefined as Blob | undefined,
    saved_at: undefined as number | undefined,
  });

  function again() {
    state.status = 'loading';
    state.pages = 0;
    state.progress = 0;
    state.text = [];
    state.attempt++;
  }

  return {
    state,
    onLoad(query) {
      state.url = query.url ?? '';
      if (!state.url) state.status = 'failed';
    },
    arrived(loaded: number, total: number) {
      state.progress = total > 0 ? Math.min(1, loaded / total) : 0;
    },
    loaded(pages: number, title?: string) {
      state.pages = pages;
      state.status = 'ready';
      if (title?.trim()) nav.setTitle(title.trim());
    },
    pageText(index: number, text: string) {
      state.text[index] = text;
    },
    /** The link failed: a ticket's document kept on the device is drawn instead, if there is one. */
    async failed(reason: unknown): Promise<void> {
      logger.log('pdf failed', state.url, reason);
      // Only a member has saved documents; for anyone else the failure shows at once.
      const copy =
        state.bytes || !copies.member()
          ? undefined
          : await copies.recall<SavedDocument>('pdf', state.url);
      if (!copy) {
        state.status = 'failed';
        return;
      }
      state.bytes = copy.value.bytes;
      state.saved_at = copy.savedAt;
      again();
    },
    /** "已保存 · time" while the document drawn is the saved copy. */
    savedText: () => (state.saved_at === undefined ? undefined : savedLabel(t, state.saved_at)),
    retry() {
      if (!state.url || state.status === 'loading') return;
      state.bytes = undefined;
      state.saved_at = undefined;
      again();
    },
  };
});
