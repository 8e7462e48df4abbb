import { reactive } from 'vue';
import { definePage } from '@/context';

export type PdfStatus = 'loading' | 'ready' | 'failed';

/**
 * The PDF page: the document at `url`, drawn by the view. The logic keeps what the view shows
 * around the drawing: loading, failed (with another try) or ready, and the document's title.
 */
export default definePage(({ nav, logger }) => {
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
  });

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
    failed(reason: unknown) {
      logger.log('pdf failed', state.url, reason);
      state.status = 'failed';
    },
    retry() {
      if (!state.url || state.status === 'loading') return;
      state.status = 'loading';
      state.pages = 0;
      state.progress = 0;
      state.text = [];
      state.attempt++;
    },
  };
});
