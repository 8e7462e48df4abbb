import { reactive } from 'vue';
import { definePage } from '@/context';
import { endSession, versionName } from '@/features/mine/session';
import { currencyChoices, currentCurrency, ratesNote } from '@/components/approx/approx';
import { clearRecentViews } from '@/features/storeDetail/savedPlace';
import { PAGE, type RoutePath } from '@/routes';

/** Shown as the version where the platform reports none. */
export const FALLBACK_VERSION = '1.6.2';

/** The settings entries in their order; the last two end the session. */
export const ENTRIES = [
  { text: '我赞过的', target: PAGE.likes },
  { text: '喜好设置', target: PAGE.interests },
  { text: '语言', target: PAGE.changeLanguage },
  { text: '修改密码', target: PAGE.changePassword },
  { text: '常见问题', target: PAGE.faq },
  { text: '关于APP', target: PAGE.about },
] as const;

/** What the deletion's confirmation says is erased, and what stays. */
export const DELETE_WARNING =
  '删除后，你的邮箱、昵称、头像、喜好、收藏、点赞、消息和登录都会被清除，且无法恢复。积分记录仅以匿名形式保留。';

export default definePage((ctx) => {
  const { api, nav, ui, t, device, store } = ctx;
  const state = reactive({ version: versionName(device.versionCode) || FALLBACK_VERSION });
  // One sign-out or deletion at a time; the page closes once it has succeeded.
  let busy = false;

  async function leave(send: () => Promise<unknown>, farewell: string): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await send();
    } catch {
      busy = false;
      return; // refused: the client's toast says why, nothing is wiped
    }
    endSession(ctx, farewell);
  }

  return {
    state,
    entries: ENTRIES,
    onLoad() {
      nav.setTitle(t('设置'));
    },
    open: (target: RoutePath) => nav.push(target),
    /** The low-data mode, remembered on this device whoever signs in. */
    lowData: () => store.state.lowData,
    setLowData: (on: boolean) => store.setLowData(on),
    /** The currency beside yen amounts, as the choices name it, and the kept rates' date. */
    currencyLabel: () => {
      const current = currentCurrency(ctx);
      return currencyChoices(ctx).find((c) => c.value === current)?.label ?? '';
    },
    ratesNote: () => ratesNote(ctx, new Date()),
    /** Forgets the detail pages kept for offline use. */
    clearRecent: () => clearRecentViews(ctx),
    logout: () => leave(() => api.gotologout(), '退出成功'),
    async deleteAccount(): Promise<void> {
      if (busy) return;
      const sure = await ui.modal({
        title: t('删除账号'),
        content: t(DELETE_WARNING),
        confirmText: t('删除'),
        cancelText: t('取消'),
      });
      if (sure) await leave(() => api.deleteAccount(), '账号已删除');
    },
  };
});
