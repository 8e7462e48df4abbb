/*
 * Plays the view's part for the PDF page, reporting arrived bytes, a drawn document or a failure,
 * and checks the state that results. The page moves between `loading`, `ready` and `failed`, and
 * `attempt` rises each time the document is to be drawn again.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { openPage } from '@/testing/harness';
import type definition from './seePdf';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/webView/seePdf';
/**
 * Hides the global `URL` class within this module.
 */
const URL = '/api/app/customer/ticket/7-en-1900000000-abc.pdf';

describe('PDF page', () => {
  it('keeps the address as given and shows the document’s own title once drawn', async () => {
    const { page, entry } = await openPage<Page>(`${ROUTE}?url=${URL}`);
    expect(page.state).toMatchObject({ url: URL, status: 'loading', pages: 0 });
    expect(entry.title).toBe('');
    page.arrived(50, 200);
    expect(page.state.progress).toBe(0.25);
    // A size the reply did not tell, or one it got wrong.
    page.arrived(50, 0);
    expect(page.state.progress).toBe(0);
    // 300 of 200 would be 1.5; progress is capped at 1.
    page.arrived(300, 200);
    expect(page.state.progress).toBe(1);
    page.loaded(2, '  E-ticket Harbour cruise ');
    expect(page.state).toMatchObject({ status: 'ready', pages: 2 });
    expect(entry.title).toBe('E-ticket Harbour cruise');
  });

  it('a failure offers another try, which starts over; not while one is running', async () => {
    const { page } = await openPage<Page>(`${ROUTE}?url=${URL}`);
    // The page is still loading, so this is ignored and `attempt` stays 0.
    page.retry();
    expect(page.state.attempt).toBe(0);
    page.loaded(1);
    page.pageText(0, 'E-ticket');
    page.arrived(10, 20);
    // `failed` is async but not awaited here. With nobody signed in it looks for no saved copy, so
    // the status is already set when the call returns.
    page.failed(new Error('Unexpected server response (404)'));
    expect(page.state.status).toBe('failed');
    page.retry();
    // Pages, progress and text from the earlier try are all cleared, so nothing of the old
    // document is shown beside the new one.
    expect(page.state).toMatchObject({
      status: 'loading',
      attempt: 1,
      pages: 0,
      progress: 0,
      text: [],
    });
  });

  it('without an address there is nothing to load or try again', async () => {
    const { page } = await openPage<Page>(ROUTE);
    expect(page.state.status).toBe('failed');
    // The status is `failed`, which would normally allow a retry; the empty address is what stops
    // it.
    page.retry();
    expect(page.state).toMatchObject({ status: 'failed', attempt: 0 });
  });
});
