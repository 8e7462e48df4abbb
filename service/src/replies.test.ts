/*
 * Drives list routes of a test app to show when a kept reply has to give way: after a write, made
 * through a route or by SQL on the same database, and after time passes with nothing written. The
 * path stays identical between the reads that are compared, as the query is part of a reply's key
 * and a changed one would miss the kept reply. Guests and members read the same paths, told apart
 * by the token, and two tests move a faked clock past an end or a start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noticeQueries } from './db/notices.js';
import { call, members, signIn, testApp } from './testing.js';

const API = '/api/app/customer';
type Harness = ReturnType<typeof testApp>;
const get = async (h: Harness, path: string, token?: string) =>
  (await call(h.app, `${API}/${path}`, { headers: token ? { accessToken: token } : {} })).body;

/**
 * Each kept list is read once (so it is kept), changed by a write, and read again: the second
 * read must show the write, and a reply kept for one caller never answers another.
 */
describe('kept replies after a write', () => {
  // Two tests replace Date; without this their moved clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('news feed: a new post and a like show, for guests and the member alike', async () => {
    const h = testApp();
    const token = await signIn(h.app);
    const path = 'store/notice/page?page=1&pageSize=5&recipient=2&tenantId=1';
    const guest = (await get(h, path)).data;
    const member = (await get(h, path, token)).data;
    // The post goes in by SQL, past every route, so the next read is right only if the write
    // itself is noticed.
    h.db
      .prepare(
        `INSERT INTO store_notices (tenant_id, store_id, recipient, content, released_at, search)
         VALUES (1, 3, 2, '{"en":"Fresh post"}', ?, 'fresh post')`,
      )
      .run(Date.now());
    const after = (await get(h, path)).data;
    expect(after.totalSize).toBe(guest.totalSize + 1);
    expect(after.list[0].content).toBe('Fresh post');
    // The fresh post now leads, so index 1 is the post that led before; the id check below
    // confirms it.
    const liked = after.list[1];
    expect(liked.id).toBe(member.list[0].id);
    const like = await call(h.app, `${API}/favorites`, {
      headers: { accessToken: token },
      json: { eventType: 2, favoriteType: 5, referenceId: liked.id },
    });
    expect(like.body.code).toBe(0);
    const mine = (await get(h, path, token)).data.list[1];
    expect(mine).toMatchObject({ id: liked.id, likeNum: liked.likeNum + 1 });
    expect(mine.isLike).toBeTruthy();
    // The like raises the count for everybody, but the mark belongs to the member: a reply shared
    // by both would show it to guests.
    const theirs = (await get(h, path)).data.list[1];
    expect(theirs).toMatchObject({ likeNum: liked.likeNum + 1 });
    expect(theirs.isLike).toBeFalsy();
  });

  it('keyword search: a favourite moves the count and the mark of the one member', async () => {
    const h = testApp();
    const token = await signIn(h.app);
    const path = 'store/page?page=1&pageSize=10&treeId=1&keywords=tokyo';
    const before = (await get(h, path, token)).data;
    // A store the member has not marked yet, so that the favourite adds one to the count and turns
    // the mark on.
    const target = before.list.find((s: { isFavorite: unknown }) => !s.isFavorite);
    await call(h.app, `${API}/favorites`, {
      headers: { accessToken: token },
      json: { eventType: 1, favoriteType: 1, referenceId: target.id },
    });
    const after = (await get(h, path, token)).data.list.find(
      (s: { id: number }) => s.id === target.id,
    );
    expect(after).toMatchObject({ favoriteNum: target.favoriteNum + 1 });
    expect(after.isFavorite).toBeTruthy();
    const guest = (await get(h, path)).data.list.find((s: { id: number }) => s.id === target.id);
    expect(guest).toMatchObject({ favoriteNum: target.favoriteNum + 1 });
    expect(guest.isFavorite).toBeFalsy();
    // Takes the store out of the matches for "tokyo" without touching its name, so the member's
    // total must fall by exactly one.
    h.db.prepare(`UPDATE stores SET search = 'elsewhere' WHERE id = ?`).run(target.id);
    expect((await get(h, path, token)).data.totalSize).toBe(before.totalSize - 1);
  });

  it('coupons: a claim adds one, and one past its end moves to expired with nothing written', async () => {
    const h = testApp();
    const token = await signIn(h.app);
    const usable = 'coupon/mine?page=1&pageSize=50&dataStatus=2';
    const before = (await get(h, usable, token)).data;
    const now = Date.now();
    // The batch started a minute ago and ends in a minute: it can be claimed now, and a small step
    // of the clock ends it.
    const batch = h.db
      .prepare(
        `INSERT INTO coupon_batches (tenant_id, store_id, name, description, coupon_type,
           coupon_value, start_time, end_time)
         VALUES (1, 1, '{"en":"Last minute"}', '{"en":""}', 1, 100, ?, ?)`,
      )
      .run(now - 60_000, now + 60_000).lastInsertRowid;
    const claim = await call(h.app, `${API}/coupon/${batch}`, {
      method: 'POST',
      headers: { accessToken: token },
    });
    expect(claim.body.code).toBe(0);
    const after = (await get(h, usable, token)).data;
    expect(after.totalSize).toBe(before.totalSize + 1);
    expect(after.list[0]).toMatchObject({
      couponBatchId: Number(batch),
      couponName: 'Last minute',
    });

    // Moves 61 s on, one second past the end of the batch. The test writes nothing here, so the
    // write stamp cannot retire the kept list; the time until which the reply holds must.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now + 61_000);
    const later = (await get(h, usable, token)).data;
    expect(later.totalSize).toBe(before.totalSize);
    const expired = (await get(h, 'coupon/mine?page=1&pageSize=50&dataStatus=6', token)).data;
    expect(expired.list.map((c: { couponBatchId: number }) => c.couponBatchId)).toContain(
      Number(batch),
    );
  });

  it('points log: a new line, and one dated before the others, keep every balance exact', async () => {
    const h = testApp();
    const [m] = members(h.db, 1, 100);
    const path = 'points/logs?page=1&pageSize=10';
    expect((await get(h, path, m!.token)).data.list[0]).toMatchObject({ currentPoints: 100 });
    const line = h.db.prepare(
      `INSERT INTO points_log (customer_id, delta, reason, at) VALUES (?, ?, 'exchange', ?)`,
    );
    // Dated a second ahead, this line sorts as the newest; the next one, a day back, sorts before
    // the line the member started with. Balances therefore have to be worked out by date and not
    // by order of insertion.
    line.run(m!.customerId, -30, Date.now() + 1000);
    line.run(m!.customerId, 5, Date.now() - 86_400_000);
    // Newest first, the three lines read upwards as 0 + 5 = 5, 5 + 100 = 105 and 105 - 30 = 75, so
    // the late insert shifts the balances of the lines after it.
    const { list, totalSize } = (await get(h, path, m!.token)).data;
    expect(totalSize).toBe(3);
    expect(
      list.map((l: { prevPoints: number; currentPoints: number }) => [
        l.prevPoints,
        l.currentPoints,
      ]),
    ).toEqual([
      [105, 75],
      [5, 105],
      [0, 5],
    ]);
    // With two lines a page, page 2 holds just the oldest of three, and its balance must match the
    // full list. A page past the end is an empty list and no error.
    expect((await get(h, 'points/logs?page=2&pageSize=2', m!.token)).data).toMatchObject({
      totalSize: 3,
      list: [{ currentPoints: 5 }],
    });
    expect((await get(h, 'points/logs?page=3&pageSize=2', m!.token)).data.list).toEqual([]);
  });

  it('notices: a new one shows, a read mark shows, and one dated ahead shows once it is due', async () => {
    const h = testApp();
    const [a, b] = members(h.db, 2);
    const path = 'recommend/history/page?page=1&pageSize=50';
    const before = (await get(h, path, a!.token)).data;
    const notices = noticeQueries(h.db);
    const now = Date.now();
    notices.send({ tenantId: 1, title: '{"en":"For all"}', content: '{}', createdAt: now });
    // Addressed to the first member and dated a day ahead, so it must stay out of the list and out
    // of the total for now.
    notices.send({
      tenantId: 1,
      title: '{"en":"Tomorrow"}',
      content: '{}',
      createdAt: now + 86_400_000,
      customerId: a!.customerId,
    });
    const after = (await get(h, path, a!.token)).data;
    expect(after.totalSize).toBe(before.totalSize + 1);
    expect(after.list[0]).toMatchObject({ title: 'For all', dataStatus: 1 });
    const read = await call(
      h.app,
      `${API}/recommend/history?recommendHistoryId=${after.list[0].recommendHistoryId}&dataStatus=2`,
      { method: 'PUT', headers: { accessToken: a!.token } },
    );
    expect(read.body.code).toBe(0);
    expect((await get(h, path, a!.token)).data.list[0].dataStatus).toBe(2);
    // A read mark belongs to one member: the same notice is still unread, status 1, for the other.
    expect((await get(h, path, b!.token)).data.list[0]).toMatchObject({
      title: 'For all',
      dataStatus: 1,
    });

    vi.useFakeTimers({ toFake: ['Date'] });
    // Lands exactly on the notice's own time, so a notice is due from that millisecond on. The
    // other member's total stays at one more, as the notice names somebody else.
    vi.setSystemTime(now + 86_400_000);
    const due = (await get(h, path, a!.token)).data;
    expect(due.totalSize).toBe(before.totalSize + 2);
    expect(due.list[0].title).toBe('Tomorrow');
    expect((await get(h, path, b!.token)).data.totalSize).toBe(before.totalSize + 1);
  });
});
