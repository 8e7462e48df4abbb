// Grows a seeded database by SQL to what a large tenant holds, for `npm run bench`:
// node scripts/grow-db.mjs <database file> [factor, default 100]
//
// At 100: 3,300 stores, 30,000 news posts, 20,000 notices (3,000 of them reach the demo member),
// 10,000 members, 1,800 coupon batches with 500 coupons in the demo member's wallet, and
// 1,000,000 points-log lines for the demo member. Copies keep the seed's texts, so every reply
// still reads as the app expects; they are dated before the seed's rows, as older history.
import Database from 'better-sqlite3';

const [file, factorArg = '100'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/grow-db.mjs <database file> [factor]');
  process.exit(2);
}
const factor = Number(factorArg);
if (!Number.isInteger(factor) || factor < 1 || factor > 1000) {
  console.error('the factor is a whole number from 1 to 1000');
  process.exit(2);
}

const HOUR = 3_600_000;
const db = new Database(file);
db.pragma('foreign_keys = ON');
const one = (sql, ...args) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args);
const demo = one('SELECT id FROM customers ORDER BY id LIMIT 1');
const columns = (table) =>
  db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((c) => c.name);

// Copy k of a row gets the id k * STEP + its own, so references between copies stay in step.
const STEP = 100_000;
const copies = `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${factor - 1})`;

// Lines are appended in bulk, so the per-line triggers (running balance and line number) are set
// aside meanwhile and their columns worked out once at the end.
const triggers = db
  .prepare(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'points_log'`)
  .pluck()
  .all();

db.transaction(() => {
  for (const name of db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'points_log'`)
    .pluck()
    .all()) {
    db.exec(`DROP TRIGGER ${name}`);
  }
  const seedStores = one('SELECT MAX(id) FROM stores');
  db.exec(`${copies}
    INSERT INTO stores (id, tenant_id, tree_id, shop_id, sort, name, search, attrs)
    SELECT k.n * ${STEP} + s.id, s.tenant_id, s.tree_id,
      CASE WHEN s.shop_id IS NULL THEN NULL ELSE k.n * ${STEP} + s.shop_id END,
      s.sort + k.n, s.name, s.search, s.attrs
    FROM stores s, k WHERE s.id <= ${seedStores}`);

  // 30,000 posts at 100: the seed's posts again and again, an hour apart going back.
  const posts = one('SELECT COUNT(*) FROM store_notices');
  const postCopies = Math.ceil((300 * factor) / posts) - 1;
  db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${postCopies})
    INSERT INTO store_notices (tenant_id, store_id, recipient, notice_category, img, video,
      bilibili_video, content, release_url, released_at, search)
    SELECT p.tenant_id, (k.n % ${factor}) * ${STEP} + p.store_id, p.recipient, p.notice_category,
      p.img, p.video, p.bilibili_video, p.content, p.release_url,
      p.released_at - k.n * ${HOUR}, p.search
    FROM store_notices p, k WHERE p.id <= ${posts}
    ORDER BY k.n, p.id`);

  // 100 members per factor, without a password: they are there to be counted and sent to.
  db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${100 * factor - 1})
    INSERT INTO customers (tenant_id, email, password_hash, full_name, created_at)
    SELECT c.tenant_id, 'member-' || k.n || '@bench.invalid', '', 'Member ' || k.n, c.created_at
    FROM customers c, k WHERE c.id = ${demo}`);

  // 20,000 notices at 100, of which 3,000 reach the demo member (the seed's own, again) and the
  // rest go to other members one by one.
  const seedNotices = one('SELECT MAX(id) FROM recommends');
  const noticeCount = one('SELECT COUNT(*) FROM recommends');
  const reaching = Math.ceil((30 * factor) / noticeCount) - 1;
  const others = 200 * factor - (reaching + 1) * noticeCount;
  db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${reaching})
    INSERT INTO recommends (tenant_id, store_id, title, content, connect_url, sign_image,
      created_at, recipient, customer_id)
    SELECT r.tenant_id, r.store_id, r.title, r.content, r.connect_url, r.sign_image,
      r.created_at - k.n * ${HOUR}, r.recipient, r.customer_id
    FROM recommends r, k WHERE r.id <= ${seedNotices} ORDER BY k.n, r.id`);
  if (others > 0) {
    db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${others})
      INSERT INTO recommends (tenant_id, store_id, title, content, connect_url, sign_image,
        created_at, recipient, customer_id)
      SELECT r.tenant_id, r.store_id, r.title, r.content, '', '', r.created_at - k.n * 60000, 2,
        ${demo} + 1 + k.n % ${100 * factor - 1}
      FROM recommends r, k WHERE r.id = ${seedNotices}`);
  }

  // The seed's batches again per copy of their store, and the demo member's coupons in each.
  db.exec(`${copies}
    INSERT INTO coupon_batches (id, tenant_id, store_id, sort, name, description, coupon_type,
      coupon_value, coupon_limit_type, coupon_limit, start_time, end_time, sign_img, issued_num,
      received_num, consume_store_ids)
    SELECT k.n * ${STEP} + b.id, b.tenant_id, k.n * ${STEP} + b.store_id, b.sort, b.name,
      b.description, b.coupon_type, b.coupon_value, b.coupon_limit_type, b.coupon_limit,
      b.start_time, b.end_time, b.sign_img, b.issued_num, b.received_num, b.consume_store_ids
    FROM coupon_batches b, k WHERE b.id < ${STEP}`);
  db.exec(`${copies}
    INSERT INTO customer_coupons (customer_id, batch_id, activity_id, status, received_at)
    SELECT cc.customer_id, k.n * ${STEP} + cc.batch_id, NULL, cc.status, cc.received_at - k.n
    FROM customer_coupons cc, k WHERE cc.customer_id = ${demo} AND cc.activity_id IS NULL`);

  // 10,000 lines per factor for the demo member, before the seed's: two grants of 5 for each
  // spending of 5, so the balance never falls below zero.
  const first = one('SELECT MIN(at) FROM points_log WHERE customer_id = ?', demo) ?? Date.now();
  const lines = 10_000 * factor;
  db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${lines})
    INSERT INTO points_log (customer_id, delta, reason, at)
    SELECT ${demo}, CASE WHEN k.n % 3 = 0 THEN -5 ELSE 5 END,
      CASE WHEN k.n % 3 = 0 THEN 'exchange' ELSE 'activity' END,
      ${first} - (${lines} - k.n + 1) * 1000
    FROM k`);
  db.prepare(
    'UPDATE customers SET points = (SELECT SUM(delta) FROM points_log WHERE customer_id = ?) WHERE id = ?',
  ).run(demo, demo);

  const kept = columns('points_log');
  if (kept.includes('balance') && kept.includes('seq')) {
    db.prepare(
      `UPDATE points_log SET balance = w.balance, seq = w.seq FROM (
         SELECT id, SUM(delta) OVER o AS balance, ROW_NUMBER() OVER o AS seq
         FROM points_log WHERE customer_id = ?
         WINDOW o AS (ORDER BY at, id ROWS UNBOUNDED PRECEDING)) w
       WHERE points_log.id = w.id`,
    ).run(demo);
  }
  for (const sql of triggers) db.exec(sql);
})();
db.close();
