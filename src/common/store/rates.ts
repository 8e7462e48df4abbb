import type { Api } from '@/common/request/client';
import type { StateStore } from './index';

/**
 * Asks for today's exchange rates and keeps them for offline use. Quiet: without a reply the
 * kept rates go on converting, with their date.
 */
export async function refreshRates(ctx: { api: Pick<Api, 'getRates'>; store: StateStore }) {
  try {
    const res = await ctx.api.getRates();
    ctx.store.setRates(res.data.data);
  } catch {
    // offline, or refused: the kept rates stay
  }
}
