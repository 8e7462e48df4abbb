/*
 * Shows the member's portrait and replaces it with a picture from the camera or the album. A
 * chosen file passes the picture check, is uploaded, and then the account is read again, so the
 * portrait shown is the one the service reports. Failures end early and leave head_img untouched.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { portraitProblem } from '@/features/mine/picture';
import { ImageCancelled } from '@/platform/types';

export const DEFAULT_PORTRAIT = '/static/img/avatar.png';

export default definePage((ctx) => {
  const { api, nav, ui, t, store, images, logger } = ctx;
  const state = reactive({ head_img: '', loaded: false, sheet_open: false });
  let busy = false;
  let loading: Promise<void> | undefined;

  // Failures are caught here, so the promise kept in loading does not reject and callers can await
  // it plainly.
  async function loadPortrait(): Promise<void> {
    try {
      const res = await api.getUserInfo({ customerId: store.userInfo().customerId });
      state.head_img = (res.data.data?.headImg ?? '').trim();
    } catch {
      // the client's toast says why; the portrait shown stays
    } finally {
      state.loaded = true;
    }
  }

  return {
    state,
    settled: () => loading,
    onLoad() {
      nav.setTitle(t('更换头像'));
      loading = loadPortrait();
    },
    openSheet() {
      state.sheet_open = true;
    },
    closeSheet() {
      state.sheet_open = false;
    },
    /** One picture from the camera or the album, checked, uploaded, then shown. */
    async choose(source: 'camera' | 'album'): Promise<void> {
      state.sheet_open = false;
      if (busy) return;
      let file: Blob;
      try {
        file = await images.choose(source);
      } catch (err) {
        // Cancelling is an ordinary outcome and ends silently; other failures are logged.
        if (!(err instanceof ImageCancelled)) logger.log('image choice failed', err);
        return;
      }
      const problem = await portraitProblem(file);
      // The check returns the message to show, or an empty result when the file may be uploaded.
      if (problem) return ui.toast(t(problem));
      busy = true;
      ui.showLoading();
      try {
        await ctx.uploadPortrait(file);
      } catch (err) {
        // The old portrait stays; a refusal has been told, a failed transfer is not.
        ui.hideLoading();
        logger.log('portrait upload failed', err);
        return;
      } finally {
        busy = false;
      }
      // Storing the new promise makes settled wait for this reload as well. The indicator stays
      // until the reload has ended, and a failed reload keeps the old portrait.
      await (loading = loadPortrait());
      ui.hideLoading();
    },
  };
});
