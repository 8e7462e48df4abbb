import { reactive } from 'vue';
import { definePage } from '@/context';
import { linkOpener } from '@/components/banner/banner';

import { AGR_TYPE, agreementType, type AgreementType } from '@/common/request/codes';

/** The viewer's title per type, as a translation. */
export const AGR_TITLES: Record<AgreementType, (t: (key: string) => string) => string> = {
  [AGR_TYPE.PRIVACY]: (t) => t('隐私政策'),
  [AGR_TYPE.SERVICE]: (t) => t('服务协议'),
  [AGR_TYPE.PERSONAL]: (t) => t('个人信息保护'),
  [AGR_TYPE.PROBLEM]: (t) => t('常见问题'),
};

export default definePage((ctx) => {
  const { api, nav, ui, t, logger } = ctx;
  const state = reactive({ agr_type: 0, content: '', loaded: false });
  const open = linkOpener(ctx);

  async function load(type: AgreementType) {
    ui.showLoading();
    let tenantId: string | number = '';
    try {
      const res = await api.toHostGetInfo();
      tenantId = res.data.data?.id ?? '';
    } catch (err) {
      logger.log('agreement: tenant lookup failed', err);
    }
    try {
      const res = await api.getXieyiInfo({ agreementType: type, tenantId });
      state.content = res.data.data?.content ?? '';
    } catch (err) {
      logger.log('agreement text failed', type, err);
    } finally {
      state.loaded = true;
      ui.hideLoading();
    }
  }

  return {
    state,
    onLoad(query) {
      const type = agreementType(query.agr_type);
      if (type === undefined) {
        // No such agreement: nothing to ask the service for.
        logger.log('agreement type unknown', query.agr_type);
        state.loaded = true;
        return;
      }
      state.agr_type = type;
      nav.setTitle(AGR_TITLES[type](t));
      void load(type);
    },
    /** A link inside the text opens like any other link of the app, never in place of it. */
    openLink(href: string | null | undefined) {
      return open(href);
    },
  };
});
