// Compiled by `npm run typecheck`, never run. Each `@ts-expect-error` must stay an error: should
// the catalogue's typing loosen, the directive goes unused and the type check fails.
import type { Api } from './client';

export async function requests(api: Api): Promise<void> {
  await api.getStoreInfo({ id: 1 });
  await api.getStoreInfo({ id: '12' });
  await api.toHostGetInfo();
  await api.getMapActive();
  await api.getMapActive({ activityType: 3 });

  // @ts-expect-error -- a misspelt parameter
  await api.getStoreInfo({ idd: 1 });
  // @ts-expect-error -- a required parameter left out
  await api.getStoreInfo();
  // @ts-expect-error -- a parameter the endpoint does not take
  await api.getStoreInfo({ id: 1, storeId: 2 });
  // @ts-expect-error -- parameters for an endpoint that takes none
  await api.toHostGetInfo({ id: 1 });
  // @ts-expect-error -- a state no member's coupon has
  await api.getMyCouponList({ page: 1, pageSize: 10, dataStatus: 3 });
  // @ts-expect-error -- the paging left out
  await api.getPointsList({});
  // @ts-expect-error -- a sign-in needs a password or a code
  await api.login({ email: 'a@b.jp', tenantId: 1 });
}

export async function replies(api: Api): Promise<string | undefined> {
  const store = (await api.getStoreInfo({ id: 1 })).data.data;
  // @ts-expect-error -- a misspelt field of the reply
  void store.storName;
  // Entries for a parent, groups for a group.
  const entries = (await api.getBannerTypeList({ parentId: 842 })).data.data.list;
  const groups = (await api.getBannerTypeList({ groupId: 3 })).data.data.list;
  // @ts-expect-error -- an entry has no list of entries
  void entries[0]?.bannerDtoList;
  return groups[0]?.bannerDtoList?.[0]?.relatedLink ?? store.storeName;
}
