/*
 * Loads the FAQ text for the current tenant and opens links found in it. The two requests run in
 * sequence because the second needs the tenant id.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { linkOpener } from '@/components/banner/banner';
import { AGR_TYPE } from '@/common/request/codes';

export default definePage((ctx) => {
  const { api, nav, ui, t, logger } = ctx;
  const state = reactive({ content: '', loaded: false });
  const open = linkOpener(ctx);
  let loading: Promise<void> | undefined;

  async function load(): Promise<void> {
    ui.showLoading();
    let tenantId: string | number = '';
    // Has its own try: a failed lookup leaves the id '' and the text is still requested.
    try {
      tenantId = (await api.toHostGetInfo()).data.data?.id ?? '';
    } catch (err) {
      logger.log('FAQ: tenant lookup failed', err);
    }
    try {
      const res = await api.getXieyiInfo({ agreementType: AGR_TYPE.PROBLEM, tenantId });
      state.content = res.data.data?.content ?? '';
    } catch (err) {
      logger.log('FAQ text failed', err);
    } finally {
      // Set on failure too, meaning the attempt is over, not that text arrived.
      state.loaded = true;
      ui.hideLoading();
    }
  }

  return {
    state,
    settled: () => loading,
    onLoad() {
      nav.setTitle(t('常见问题'));
      loading = load();
    },
    openLink: (href: string | null | undefined) => open(href),
  };
});
