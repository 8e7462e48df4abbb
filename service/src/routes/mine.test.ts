/*
 * Tests the member's points log, point expiry, member code, portrait and account erasure through
 * the HTTP routes. One app and one database serve the whole suite, so each test asks for its own
 * members and compares shared counters with an earlier reading. Where a past date or a stored
 * value matters, rows are written or read in the database directly. The portrait tests upload real
 * bytes and then decode what is served back.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { call, members, PIXEL_PNG as PNG, testApp } from '../testing.js';
import { POINTS_LIFE_MS } from '../db/members.js';

const API = '/api/app/customer';
const DAY = 86_400_000;

describe('member page service', () => {
  const { app, db } = testApp();
  const as = (token: string) => ({ headers: { accessToken: token, 'Accept-Language': 'en' } });
  // Written straight to the table because the tests need to choose the time of each line.
  const line = (customerId: number, delta: number, at: number, reason = 'opening') =>
    db
      .prepare('INSERT INTO points_log (customer_id, delta, reason, at) VALUES (?, ?, ?, ?)')
      .run(customerId, delta, reason, at);
  // The name and type are free of the bytes, so a test can send a picture that claims to be
  // something else, or the reverse.
  const upload = (token: string, bytes: Buffer, name = 'me.png', type = 'image/png') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return app.request(`${API}/auth/upload`, {
      method: 'POST',
      headers: { accessToken: token },
      body: form,
    });
  };
  const headImg = async (m: { customerId: number; token: string }) =>
    (await call(app, `${API}/auth/${m.customerId}`, as(m.token))).body.data.headImg as string;

  it('pages the points log newest first with the balance before and after, in Japan time', async () => {
    const [m, other] = members(db, 2);
    // 15:30 UTC is half past midnight of the next day in Japan.
    line(m!.customerId, 100, Date.UTC(2026, 2, 31, 15, 30));
    // The balance runs 100, 70, 120. Newest first, page one holds the lines ending at 120 and 70,
    // and page two the opening one, which starts from 0.
    line(m!.customerId, -30, Date.UTC(2026, 3, 2, 1, 0), 'exchange');
    line(m!.customerId, 50, Date.UTC(2026, 3, 3, 1, 0), 'activity');
    // Another member's line: if it leaked into the log, the total would be 4 and not 3.
    line(other!.customerId, 999, Date.UTC(2026, 3, 4));
    const first = await call(app, `${API}/points/logs?page=1&pageSize=2`, as(m!.token));
    expect(first.res.headers.get('cache-control')).toBe('no-store');
    expect(first.body.data).toMatchObject({ page: 1, pageSize: 2, totalSize: 3 });
    expect(first.body.data.list).toMatchObject([
      { eventType: 'Check-in', prevPoints: 70, currentPoints: 120 },
      { eventType: 'Points exchange', prevPoints: 100, currentPoints: 70 },
    ]);
    const second = await call(app, `${API}/points/logs?page=2&pageSize=2`, as(m!.token));
    expect(second.body.data.list).toMatchObject([
      { createTime: '2026-04-01 00:30:00', prevPoints: 0, currentPoints: 100 },
    ]);
    expect((await call(app, `${API}/points/logs?page=1&pageSize=2`)).body.code).toBe(401);
  });

  it('names the points that expire first: a year after their grant, the oldest spent first', async () => {
    const [m, none] = members(db, 2);
    const now = Date.now();
    line(m!.customerId, 40, now - 400 * DAY); // past its year already
    line(m!.customerId, 100, now - 300 * DAY);
    line(m!.customerId, 50, now - 200 * DAY);
    // This leaves 20 of the 100, which expire first. The 50 granted later expire on a later day,
    // so they are not part of the answer.
    line(m!.customerId, -120, now - 100 * DAY); // the 40, then 80 of the 100
    const reply = await call(app, `${API}/points/expiress`, as(m!.token));
    // Adding nine hours moves the UTC clock to Japan's, so the first ten characters of the ISO
    // text are the Japanese date.
    const day = new Date(now - 300 * DAY + POINTS_LIFE_MS + 9 * 3_600_000).toISOString();
    expect(reply.body.data).toEqual({ expirePoint: 20, expireDay: day.slice(0, 10) });
    const empty = await call(app, `${API}/points/expiress`, as(none!.token));
    expect(empty.body.data).toEqual({ expirePoint: 0, expireDay: '' });
  });

  it('draws the member code only for the token’s own member', async () => {
    const [m, other] = members(db, 2);
    const own = await app.request(`${API}/auth/qrcode/${m!.customerId}?lan=en`, as(m!.token));
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/png');
    expect(own.headers.get('cache-control')).toBe('no-store');
    // The first four bytes are the start of the PNG signature, which shows that a real PNG came
    // back and not just its content type.
    expect(Buffer.from(await own.arrayBuffer()).subarray(0, 4)).toEqual(PNG.subarray(0, 4));
    // Another member's code is forbidden and a missing token is unauthorised. Both must answer in
    // JSON, never with a picture.
    const cases = [
      [`${API}/auth/qrcode/${other!.customerId}?lan=en`, as(m!.token), 403],
      [`${API}/auth/qrcode/${m!.customerId}?lan=en`, {}, 401],
    ] as const;
    for (const [path, opts, code] of cases) {
      const res = await call(app, path, opts);
      expect(res.body.code).toBe(code);
      expect(res.res.headers.get('content-type')).toMatch(/json/);
    }
  });

  it('keeps an uploaded picture drawn afresh under a new name, whatever it was called', async () => {
    const [m] = members(db, 1);
    // Accepted although it is called a text file, because the kind is told by the leading bytes.
    const first = await upload(m!.token, PNG, 'photo.txt', 'text/plain');
    expect((await first.json()).code).toBe(0);
    const url = await headImg(m!);
    expect(url).toMatch(/^\/api\/app\/customer\/portrait\/[0-9a-f-]{36}\.webp$/);
    expect(url).not.toContain('photo');
    const served = await app.request(url);
    expect(served.headers.get('content-type')).toBe('image/webp');
    const kept = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The one-pixel picture stays one pixel: the size limit shrinks but does not enlarge.
    expect([kept.format, kept.width, kept.height]).toEqual(['webp', 1, 1]);

    // A second upload gets a new random name, and the first address stops answering.
    await upload(m!.token, PNG);
    expect(await headImg(m!)).not.toBe(url);
    expect((await app.request(url)).status).toBe(404);
  });

  it('keeps a large photo at most 1024 px on its longest side, upright, with no metadata', async () => {
    const [m] = members(db, 1);
    // 3000 × 1200 stored sideways, as a phone does, with its place and camera in the metadata.
    const photo = await sharp({
      create: { width: 1200, height: 3000, channels: 3, background: '#b4d344' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitude: '35/1 41/1 0/1' } })
      .toBuffer();
    // Proves that the marker is in the source, since its absence from the served picture would
    // otherwise show nothing.
    expect(photo.includes('Phone')).toBe(true);
    expect((await (await upload(m!.token, photo, 'me.jpg', 'image/jpeg')).json()).code).toBe(0);
    const served = Buffer.from(await (await app.request(await headImg(m!))).arrayBuffer());
    const kept = await sharp(served).metadata();
    expect([kept.width, kept.height]).toEqual([1024, 410]);
    expect([kept.exif, kept.icc, kept.xmp, kept.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(served.includes('Phone')).toBe(false);
  });

  // The first two begin with a valid PNG signature and fail only when decoded, while the SVG text
  // already fails the signature check. The last begins with a whole PNG, so its size is what gets
  // it refused, with 413 and not 415.
  it.each([
    [
      'a PNG header followed by a page',
      Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(1)</script>')]),
      415,
    ],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 20), 415],
    ['a text named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 415],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s and keeps the portrait', async (_, bytes, code) => {
    const [m] = members(db, 1);
    // A portrait is set first so that there is a real address that the refused upload must leave
    // unchanged.
    await upload(m!.token, PNG);
    const before = await headImg(m!);
    const res = await upload(m!.token, bytes, 'me.png');
    expect((await res.json()).code).toBe(code);
    expect(await headImg(m!)).toBe(before);
  });

  it('erases an account: no sign-in, nothing personal; the points log stays, anonymous', async () => {
    const [m] = members(db, 1, 500);
    // Read before the erasure, which overwrites it; the test later checks that no customer row
    // still holds it.
    const email = db.prepare('SELECT email FROM customers WHERE id = ?').pluck().get(m!.customerId);
    await upload(m!.token, PNG);
    const portrait = await headImg(m!);
    await call(app, `${API}/favorites`, {
      ...as(m!.token),
      json: { eventType: 1, favoriteType: 1, referenceId: 1 },
    });
    const favourites = () =>
      db.prepare('SELECT favorite_num FROM stores WHERE id = 1').pluck().get();
    // Taken after the member's favourite was added, so erasing the account must bring the store's
    // count down by exactly one.
    const counted = favourites();

    const notices = () =>
      db
        .prepare('SELECT COUNT(*) FROM recommends WHERE customer_id = ?')
        .pluck()
        .get(m!.customerId);
    // Inserted by hand so that the member has a notice of their own for the erasure to remove.
    db.prepare(
      `INSERT INTO recommends (tenant_id, title, content, created_at, recipient, customer_id)
       VALUES (1, 'For you', '', 0, 1, ?)`,
    ).run(m!.customerId);
    expect(notices()).toBe(1);

    const reply = await call(app, `${API}/auth/delete`, { ...as(m!.token), method: 'POST' });
    expect(notices()).toBe(0);
    expect(reply.body.code).toBe(0);
    // The token that worked a moment ago must now be refused.
    expect((await call(app, `${API}/points/logs`, as(m!.token))).body.code).toBe(401);
    expect((await app.request(portrait)).status).toBe(404);
    expect(favourites()).toBe(Number(counted) - 1);
    const row = db
      .prepare('SELECT email, full_name AS name, password_hash AS hash FROM customers WHERE id = ?')
      .get(m!.customerId);
    // The row itself stays, emptied, so the points log still has a customer to point to. The id in
    // the replacement email keeps it distinct for each erased member.
    expect(row).toEqual({ email: `erased-${m!.customerId}@erased.invalid`, name: '', hash: '' });
    expect(db.prepare('SELECT COUNT(*) FROM customers WHERE email = ?').pluck().get(email)).toBe(0);
    // The 500 points given at the start must still add up, since erasing the person must not
    // change the log.
    expect(
      db
        .prepare('SELECT SUM(delta) FROM points_log WHERE customer_id = ?')
        .pluck()
        .get(m!.customerId),
    ).toBe(500);
  });
});
