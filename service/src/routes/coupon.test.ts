import { describe, expect, it } from 'vitest';
import { call, testApp } from '../testing.js';

const API = '/api/app/customer/coupon';

describe('coupons', () => {
  const { app } = testApp();
  const get = async (path: string, lan = 'zh') =>
    (await call(app, `${API}${path}`, { headers: { 'Accept-Language': lan } })).body;

  it("pages a store's coupons being handed out", async () => {
    const first = (await get('/store/page?dataStatus=2&page=1&pageSize=1&storeId=17&tenantId=1'))
      .data;
    expect(first).toMatchObject({ page: 1, pageSize: 1, totalSize: 2 });
    const second = (await get('/store/page?dataStatus=2&page=2&pageSize=1&storeId=17')).data;
    expect(second.list[0].id).not.toBe(first.list[0].id);
    for (const c of [...first.list, ...second.list]) {
      expect(c).toMatchObject({ storeId: 17, dataStatus: 2, ccouponStatus: 1 });
      for (const field of [
        'couponName',
        'description',
        'couponType',
        'couponValue',
        'couponLimitType',
        'couponLimit',
        'signImg',
      ]) {
        expect(c).toHaveProperty(field);
      }
    }
  });

  it.each([
    ['an ended batch', 12, 3],
    ['a batch not yet started', 22, 1],
  ])('filters out %s unless asked for its status', async (_, storeId, status) => {
    expect(
      (await get(`/store/page?dataStatus=2&page=1&pageSize=10&storeId=${storeId}`)).data.totalSize,
    ).toBe(0);
    const all = (
      await get(`/store/page?page=1&pageSize=10&storeId=${storeId}&dataStatus=${status}`)
    ).data.list;
    expect(all).toHaveLength(1);
  });

  it.each([
    [1, 1],
    [5, 3],
    [8, 0],
  ])('coupon %s has claim state %s', async (id, ccouponStatus) => {
    const { data } = await get(`/${id}`);
    expect(data.ccouponStatus).toBe(ccouponStatus);
    expect(data.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/);
    expect(new Date(data.endTime).getTime()).toBeGreaterThan(new Date(data.startTime).getTime());
    expect(data.consumeStoreIds).toMatch(/^\d+(,\d+)*$/);
  });

  it('speaks the caller language and answers an unknown coupon with 404', async () => {
    expect((await get('/6', 'en')).data.couponName).toBe('¥1,000 off over ¥10,000');
    expect((await get('/6', 'ko')).data.couponName).toBe('10,000엔 이상 1,000엔 할인');
    expect((await get('/999')).code).toBe(404);
  });

  it('needs the store', async () => {
    expect((await get('/store/page?dataStatus=2&page=1&pageSize=2')).code).toBe(400);
  });
});
