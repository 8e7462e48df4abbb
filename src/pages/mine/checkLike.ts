/*
 * Loads the member's stored interests and the topic groups, lets topics be ticked, and saves the
 * selection into the member record. Loading runs in two stages: tenant and member together, then
 * the topic list, which needs both. The array `sure_hobby` is the selection: it is filled from the
 * stored preference, handed to the toggle helper, and counted and joined on save.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { CustomerRecord } from '@/common/request/records';
import { toggleTopic, topicGroups, type Topic, type TopicGroup } from '@/features/account/topics';

export const MIN_TOPICS = 3;
export const BACK_DELAY_MS = 500;

export type { Topic, TopicGroup };

/** The ids of a stored `preference`, as text; none for an empty or missing one. */
export const preferenceIds = (preference: string | null | undefined): string[] =>
  (preference ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

/** Ticked ids in ascending text order: "12,15,3" for 3, 12 and 15, as registration sends them. */
export const preferenceOf = (ids: readonly string[]): string => [...ids].sort().join(',');

export default definePage((ctx) => {
  const { api, nav, ui, t, storage, logger } = ctx;
  const state = reactive({
    hobby_list: [] as TopicGroup[],
    sure_hobby: [] as string[],
    user_info: {} as CustomerRecord,
    tenantId: undefined as number | undefined,
    loaded: false,
  });
  let pending: Promise<void> | undefined;
  let saving = false;

  async function load(): Promise<void> {
    ui.showLoading();
    const customerId = storage.get<CustomerRecord>(KEYS.userInfo)?.customerId ?? '';
    // Both lookups handle their own failure, so the `Promise.all` below doesn't reject and the
    // topic list is asked for even without a tenant id.
    const tenant = api.toHostGetInfo().then(
      (res) => void (state.tenantId = res.data.data?.id),
      (err) => logger.log('interests: tenant lookup failed', err),
    );
    const member = api.getUserInfo({ customerId }).then(
      (res) => {
        state.user_info = res.data.data ?? {};
        state.sure_hobby = preferenceIds(state.user_info.preference);
      },
      () => undefined, // the client's toast says why
    );
    // The list has to wait for both: the tenant id goes into its request, and the stored
    // preference decides which topics start ticked.
    await Promise.all([tenant, member]);
    try {
      const res = await api.getHobbyList({ tenantId: state.tenantId ?? '' });
      const ticked = new Set(preferenceIds(state.user_info.preference));
      state.hobby_list = topicGroups(res.data.data, ticked);
    } catch {
      // the page stays empty; saving still needs three topics
    } finally {
      state.loaded = true;
      ui.hideLoading();
    }
  }

  return {
    state,
    settled: () => pending,
    onLoad() {
      nav.setTitle(t('喜好设置'));
      pending = load();
    },
    toggleTopic: (topic: Topic) => toggleTopic(topic, state.sure_hobby),
    async save(): Promise<void> {
      if (saving) return;
      // Counts the selection and not the shown groups, so stored topics still count when the list
      // failed to load.
      if (state.sure_hobby.length < MIN_TOPICS) {
        ui.toast(t('请选择至少3个爱好'));
        return;
      }
      saving = true;
      // The loaded record goes back whole with just the preference replaced, which keeps fields
      // such as the name in the request.
      const record = { ...state.user_info, preference: preferenceOf(state.sure_hobby) };
      try {
        await api.changeUserInfo(record);
      } catch {
        // Unlocked on failure alone; after a success the lock holds while the page waits to close,
        // so a second tap can't save again.
        saving = false;
        return; // the client has shown the service's message
      }
      state.user_info = record;
      ui.toast(t('修改成功'));
      setTimeout(() => void nav.back(), BACK_DELAY_MS);
    },
  };
});
