/*
 * Fills the empty tables of a database with demo content, in one transaction. Each helper turns an
 * array from a neighbouring module into rows: texts become JSON by language, and most details of
 * stores and tourist infos go into one JSON attrs column. Times are counted back or forward from
 * the moment of seeding, so the demo looks recent whenever it is made. The order of the calls
 * matters: the member comes before the records that belong to it, stores before the reactions to
 * them, coupons and products before the wallet, and the opening balances last.
 */
import type { Database } from 'better-sqlite3';
import { customerQueries } from '../src/db/customers.js';
import { searchText } from '../src/lang.js';
import { hashPasswordSync } from '../src/security.js';
import type { Settings } from '../src/settings.js';
import { seedActivities } from './activities.js';
import { agreementHtml, agreements } from './agreements.js';
import { areas } from './areas.js';
import { bannerTypes } from './banners.js';
import { couponPicture, coupons, demoWallet } from './coupons.js';
import { hobbyGroups } from './hobbies.js';
import { seedNews } from './news.js';
import { notices } from './notices.js';
import { seedProducts } from './products.js';
import { address, description, keywords, pictures, route, stores } from './stores.js';
import { areaJa, couponNameJa, storeNameJa } from './japanese.js';
import { tenants } from './tenants.js';
import { touristInfos } from './tourist.js';

const DAY = 86_400_000;
/**
 * Areas, hobbies and agreements are written for every tenant; the member, stores, coupons and
 * other content in this module belong to this one alone.
 */
const CONTENT_TENANT = 1;

/**
 * The table name is placed straight into the SQL, so pass only fixed names. With no row, get()
 * gives undefined and the result is true.
 */
const empty = (db: Database, table: string) => !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();
const json = (value: unknown) => JSON.stringify(value);

/** Each area is seeded only while its table is empty, so reruns and newer areas both work. */
export function seed(db: Database, settings: Settings): void {
  // One transaction for all: if a helper throws, everything rolls back. Otherwise a half-filled
  // table would no longer be empty, and the next run would skip it.
  db.transaction(() => {
    if (empty(db, 'tenants')) seedTenants(db);
    if (empty(db, 'areas')) seedAreas(db);
    if (empty(db, 'hobbies')) seedHobbies(db);
    // Must be read before seedDemoMember adds a row. Asking again at the end would find the table
    // filled and skip the wallet and the opening balances.
    const newMembers = empty(db, 'customers');
    if (newMembers) seedDemoMember(db, settings);
    if (empty(db, 'stores')) seedStores(db);
    if (empty(db, 'tourist_infos')) seedTouristInfos(db);
    if (empty(db, 'banner_types')) seedBanners(db);
    if (empty(db, 'coupon_batches')) seedCoupons(db);
    if (empty(db, 'agreements')) seedAgreements(db);
    if (empty(db, 'recommends')) seedNotices(db);
    // Both tables must be empty, since seedDemoActivity writes to both and would otherwise add to
    // activity already there.
    if (empty(db, 'favorites') && empty(db, 'store_history')) seedDemoActivity(db);
    if (empty(db, 'award_activities')) seedActivities(db, CONTENT_TENANT);
    if (empty(db, 'products')) seedProducts(db, CONTENT_TENANT);
    if (empty(db, 'store_notices')) seedNews(db, CONTENT_TENANT);
    if (newMembers) seedDemoWallet(db);
    // Has to follow the wallet, whose ticket purchase adds a negative line to the points log that
    // the opening line must make up for.
    if (newMembers) openingBalances(db);
  })();
}

/**
 * Seeded members start with points they did not earn here: one opening line each makes their
 * points log sum to their balance, as every later change keeps it.
 */
function openingBalances(db: Database) {
  // The gap is the balance minus what the log already holds. With a balance of 1280 and one ticket
  // line of, say, -300, it is 1280 - (-300) = 1580, and 1580 - 300 gives 1280 again. The bound
  // time stands in as the first entry for members with no log lines.
  const rows = db
    .prepare(
      `SELECT c.id, c.points - COALESCE((SELECT SUM(delta) FROM points_log l WHERE l.customer_id = c.id), 0) AS gap,
              COALESCE((SELECT MIN(at) FROM points_log l WHERE l.customer_id = c.id), ?) AS first
       FROM customers c`,
    )
    .all(Date.now()) as { id: number; gap: number; first: number }[];
  const add = db.prepare(
    `INSERT INTO points_log (customer_id, delta, reason, at) VALUES (?, ?, 'opening', ?)`,
  );
  // One millisecond before the earliest line, so the opening sorts first by time. A member whose
  // log already adds up gets no line.
  for (const r of rows) if (r.gap !== 0) add.run(r.id, r.gap, r.first - 1);
}

function seedTenants(db: Database) {
  const tenant = db.prepare(
    `INSERT INTO tenants (id, name, default_lan, customer_app_version, baidu_store_down_url, is_default)
     VALUES (@id, @name, @defaultLan, @customerAppVersion, @baiduStoreDownUrl, @isDefault)`,
  );
  const host = db.prepare('INSERT INTO tenant_hosts (host, tenant_id) VALUES (?, ?)');
  for (const t of tenants) {
    // better-sqlite3 refuses to bind booleans, hence 1 or 0. The hosts array is spread in as well,
    // but only the parameters named in the SQL are read.
    tenant.run({ ...t, isDefault: t.isDefault ? 1 : 0 });
    for (const h of t.hosts) host.run(h, t.id);
  }
}

/** Every tenant offers the same countries and topics. */
function seedAreas(db: Database) {
  const insert = db.prepare('INSERT INTO areas (tenant_id, id, sort, name) VALUES (?, ?, ?, ?)');
  // The position in the array is stored as sort, so reordering the list reorders the rows. Area
  // ids repeat from tenant to tenant and are told apart by tenant_id.
  for (const t of tenants) areas.forEach((a, sort) => insert.run(t.id, a.id, sort, json(a.name)));
}

function seedHobbies(db: Database) {
  const insert = db.prepare(
    'INSERT INTO hobbies (tenant_id, id, group_id, sort, name) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of tenants) {
    hobbyGroups.forEach((g, sort) => {
      // Groups and topics share this table: a null group_id marks a group, while a topic carries
      // its group's id. Topic sort numbers start again at 0 in each group.
      insert.run(t.id, g.id, null, sort, json(g.name));
      g.topics.forEach((topic, i) => insert.run(t.id, topic.id, g.id, i, json(topic.name)));
    });
  }
}

function seedDemoMember(db: Database, settings: Settings) {
  // The 1280 points are set with no matching log line here; openingBalances writes it at the end
  // of the seed.
  customerQueries(db).create({
    tenantId: CONTENT_TENANT,
    email: settings.demoEmail,
    passwordHash: hashPasswordSync(settings.demoPassword, settings.scryptCost),
    fullName: 'Mika Tanaka',
    headImg: '/media/avatar/mika.svg',
    points: 1280,
    preference: '1,3,9',
    gender: 1,
    birthday: '1994-5-12',
    areaId: 6,
  });
}

/** Days ago the demo member viewed each store, newest first. */
const DEMO_HISTORY = [
  { storeId: 5, daysAgo: 1 },
  { storeId: 18, daysAgo: 2 },
  { storeId: 24, daysAgo: 4 },
  { storeId: 12, daysAgo: 6 },
];
/**
 * The demo member's favourites (event 1) and likes (event 2), one of each kind of record:
 * favouriteType 1 restaurant, 2 department store, 3 facility, 4 tourist info.
 */
const DEMO_REACTIONS = [
  { event: 1, type: 1, id: 12, daysAgo: 3 },
  { event: 1, type: 2, id: 18, daysAgo: 2 },
  { event: 1, type: 3, id: 24, daysAgo: 4 },
  { event: 1, type: 4, id: 6, daysAgo: 5 },
  { event: 2, type: 1, id: 5, daysAgo: 1 },
  { event: 2, type: 4, id: 7, daysAgo: 8 },
] as const;

/**
 * Some history, favourites and likes for the demo member, so the pages that list them show
 * something. Like counts in the seed already count these likes; favourites start from none.
 */
function seedDemoActivity(db: Database) {
  // The member with the lowest id in the tenant is taken to be the demo member.
  const member = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1');
  const customer = (member.get(CONTENT_TENANT) as { id: number } | undefined)?.id;
  if (customer === undefined) return;
  const viewed = db.prepare(
    'INSERT INTO store_history (customer_id, store_id, viewed_at) VALUES (?, ?, ?)',
  );
  for (const h of DEMO_HISTORY) viewed.run(customer, h.storeId, Date.now() - h.daysAgo * DAY);
  const reacted = db.prepare(
    `INSERT INTO favorites (customer_id, event_type, favorite_type, reference_id, content, sign_img, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of DEMO_REACTIONS) {
    // Type 4 refers to a tourist info; types 1 to 3 are all rows of stores. The same id can exist
    // in both tables, so the type decides which record is meant.
    const table = r.type === 4 ? 'tourist_infos' : 'stores';
    const row = db.prepare(`SELECT name, attrs FROM ${table} WHERE id = ?`).get(r.id) as
      { name: string; attrs: string } | undefined;
    // An id no longer in the seeded content is passed over, so no reaction points to a missing
    // record.
    if (!row) continue;
    // storeImg is a comma-separated list and only the first picture is kept: 'a.svg,b.svg' gives
    // 'a.svg', and a missing list gives an empty string.
    const picture = String(JSON.parse(row.attrs).storeImg ?? '').split(',')[0] ?? '';
    const name = JSON.parse(row.name) as { en?: string };
    reacted.run(
      customer,
      r.event,
      r.type,
      r.id,
      name.en ?? '',
      picture,
      Date.now() - r.daysAgo * DAY,
    );
    // Keeps the record's counter in step with the favourites row just added.
    if (r.event === 1)
      db.prepare(`UPDATE ${table} SET favorite_num = favorite_num + 1 WHERE id = ?`).run(r.id);
  }
}

function seedStores(db: Database) {
  const insert = db.prepare(
    `INSERT INTO stores (id, tenant_id, tree_id, shop_id, sort, name, search, attrs, like_num)
     VALUES (@id, @tenantId, @treeId, @shopId, @sort, @name, @search, @attrs, @likeNum)`,
  );
  stores.forEach((s, sort) => {
    const storeImg = pictures(s.scenes, s.id);
    const kw = keywords(s.tags);
    const where = { ...address(s.area, s.block), ja: `${areaJa[s.area]}${s.block}` };
    // JSON.stringify drops undefined values, so a store without videos has no videoUrl key, and a
    // store without lunch or dinner prices gets none of those keys. Points work differently:
    // without a rate the flag and the rate are stored as 0. Opening hours get ids from the
    // store's, so the second entry of store 5 is 5 * 10 + 1 = 51; they stay unique while a store
    // has at most ten entries. The description takes the second picture, or the first if there is
    // just one.
    const attrs = {
      storeImg: storeImg.join(','),
      keyWords: kw,
      storeType: s.storeType,
      ...(s.lunch && { lunch: s.lunch[0], maxLunch: s.lunch[1] }),
      ...(s.dinner && { dinner: s.dinner[0], maxDinner: s.dinner[1] }),
      isReturnPoint: s.points?.back ? 1 : 0,
      pointRate: s.points?.back ?? 0,
      isUsePoint: s.points?.use ? 1 : 0,
      usePointRate: s.points?.use ?? 0,
      ...(s.points?.max && { maxUsePoint: s.points.max }),
      videoUrl: s.videos?.youtube.join(','),
      bilibiliVideoUrl: s.videos?.bilibili.join(','),
      storeDescription: description(s.intro, storeImg[1] ?? storeImg[0]!),
      storeBusinessTimeDtoList: s.hours.map((h, i) => ({ id: s.id * 10 + i, ...h })),
      stipulationRestDays: s.rest,
      equipment: s.equipment,
      smokingType: s.smokingType,
      allowPayType: s.pay,
      featureProvide: s.feature,
      trafficRoute: route(s.station, s.walk),
      address: where,
      phone: s.phone,
      serialNumber: s.serialNumber,
      seatsNumber: s.seats,
      boxNumber: s.box,
      officialWebsite: s.website,
      latitude: s.lat,
      longitude: s.lng,
      // Japan lies outside the area where GCJ-02 shifts coordinates.
      gaodeMapLatitude: s.lat,
      gaodeMapLongitude: s.lng,
      ...s.social,
    };
    // The names in this object must match the @ parameters of the statement; a missing one makes
    // better-sqlite3 throw.
    insert.run({
      id: s.id,
      tenantId: CONTENT_TENANT,
      treeId: s.treeId,
      shopId: s.shopId ?? null,
      sort,
      name: json({ ...s.name, ja: storeNameJa[s.id] }),
      search: searchText(s.name, kw, where, s.intro),
      attrs: json(attrs),
      likeNum: s.likes,
    });
  });
}

function seedTouristInfos(db: Database) {
  const insert = db.prepare(
    `INSERT INTO tourist_infos (id, tenant_id, store_id, tourist_info_type, sort, name, search, attrs, like_num)
     VALUES (@id, @tenantId, @storeId, @type, @sort, @name, @search, @attrs, @likeNum)`,
  );
  touristInfos.forEach((t, sort) => {
    // Each tourist info must name a store from the stores array. With an unknown storeId, reading
    // store.area throws and the whole seed rolls back.
    const store = stores.find((s) => s.id === t.storeId)!;
    const storeImg = pictures(t.scenes, t.id + 2);
    const kw = keywords(t.tags);
    const where = address(store.area, store.block);
    // Pictures, keywords, videos and text are the tourist info's own; route, address, website,
    // coordinates and social links are copied from its store. ota is JSON text inside the attrs
    // JSON, so a reader has to parse it a second time.
    const attrs = {
      storeImg: storeImg.join(','),
      keyWords: kw,
      videoUrl: t.videos?.youtube.join(','),
      bilibiliVideoUrl: t.videos?.bilibili.join(','),
      storeDescription: description(t.intro, storeImg[1] ?? storeImg[0]!),
      trafficRoute: route(store.station, store.walk),
      address: where,
      officialWebsite: store.website,
      latitude: store.lat,
      longitude: store.lng,
      gaodeMapLatitude: store.lat,
      gaodeMapLongitude: store.lng,
      ota: JSON.stringify(t.ota),
      ...store.social,
    };
    insert.run({
      id: t.id,
      tenantId: CONTENT_TENANT,
      storeId: t.storeId,
      type: t.type,
      sort,
      name: json(t.name),
      search: searchText(t.name, kw, where, t.intro),
      attrs: json(attrs),
      likeNum: t.likes,
    });
  });
}

function seedBanners(db: Database) {
  const type = db.prepare(
    `INSERT INTO banner_types (tenant_id, id, group_id, banner_type, sort, title)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO banners (tenant_id, type_id, sort, title, banner_img, related_link, content)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  bannerTypes.forEach((t, sort) => {
    type.run(CONTENT_TENANT, t.id, t.groupId ?? null, t.bannerType ?? null, sort, json(t.title));
    // Entries are numbered from 0 within their type. Content goes through json even when absent,
    // which stores a quoted empty string, so the column can still be parsed as JSON.
    t.entries.forEach((e, i) =>
      entry.run(
        CONTENT_TENANT,
        t.id,
        i,
        json(e.title),
        e.img ?? '',
        e.link ?? '',
        json(e.content ?? ''),
      ),
    );
  });
}

function seedCoupons(db: Database) {
  const insert = db.prepare(
    `INSERT INTO coupon_batches (id, tenant_id, store_id, sort, name, description, coupon_type,
       coupon_value, coupon_limit_type, coupon_limit, start_time, end_time, sign_img, issued_num,
       received_num, consume_store_ids)
     VALUES (@id, @tenantId, @storeId, @sort, @name, @description, @couponType, @couponValue,
       @couponLimitType, @couponLimit, @startTime, @endTime, @signImg, @issuedNum, @receivedNum,
       @consumeStoreIds)`,
  );
  // Rounds down to midnight UTC, so coupon periods begin and end on whole UTC days whatever the
  // hour of seeding.
  const today = Math.floor(Date.now() / DAY) * DAY;
  // The end is one second before midnight: startDays 0 and endDays 30 run from 00:00:00 today to
  // 23:59:59 on the day 29 days ahead. The spread of c comes first so that the JSON texts and the
  // joined store ids replace its objects and array, which cannot be bound.
  coupons.forEach((c, sort) =>
    insert.run({
      ...c,
      tenantId: CONTENT_TENANT,
      sort,
      name: json({ ...c.name, ja: couponNameJa[c.id] }),
      description: json(c.description),
      startTime: today + c.startDays * DAY,
      endTime: today + c.endDays * DAY - 1000,
      signImg: couponPicture(c),
      consumeStoreIds: c.consumeStoreIds.join(','),
    }),
  );
}

/** Coupons in every wallet state and one e-ticket for the demo member; see `demoWallet`. */
function seedDemoWallet(db: Database) {
  const member = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1');
  const customer = (member.get(CONTENT_TENANT) as { id: number } | undefined)?.id;
  if (customer === undefined) return;
  const give = db.prepare(
    `INSERT INTO customer_coupons (customer_id, batch_id, status, received_at) VALUES (?, ?, ?, ?)`,
  );
  const taken = db.prepare(
    'UPDATE coupon_batches SET received_num = received_num + 1 WHERE id = ?',
  );
  for (const c of demoWallet.coupons) {
    // Status 2 marks a used coupon and 1 an unused one.
    give.run(customer, c.batchId, c.used ? 2 : 1, Date.now() - c.daysAgo * DAY);
    // Raised once per coupon given, so two coupons of one batch count twice.
    taken.run(c.batchId);
  }
  const { productId, daysAgo, playInDays } = demoWallet.ticket;
  const price = db.prepare('SELECT price FROM products WHERE id = ?').pluck().get(productId) as
    number | undefined;
  // If the product is not there, the coupons above stay but no ticket is made.
  if (price === undefined) return;
  // Shared by the order and its log line, so both carry the same time.
  const at = Date.now() - daysAgo * DAY;
  // The date of use as a Japanese calendar day.
  const playTime = new Date(Date.now() + playInDays * DAY + 9 * 3600_000)
    .toISOString()
    .slice(0, 10);
  // The date of use is found by adding nine hours before cutting the text to ten characters.
  // Seeding at 20:00 UTC on the 10th with playInDays 3 gives 05:00 on the 14th, so the 14th is
  // stored where plain UTC would give the 13th.
  const order = db
    .prepare(
      `INSERT INTO orders (customer_id, product_id, spend_point, play_time, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(customer, productId, price, playTime, at).lastInsertRowid;
  db.prepare('UPDATE products SET sold = sold + 1 WHERE id = ?').run(productId);
  // Only the log records the spending; the member's balance is left as it is, and openingBalances
  // later raises the opening line by the same amount.
  db.prepare(
    `INSERT INTO points_log (customer_id, delta, reason, order_id, at) VALUES (?, ?, 'exchange', ?, ?)`,
  ).run(customer, -price, order, at);
}

function seedAgreements(db: Database) {
  const insert = db.prepare(
    `INSERT INTO agreements (tenant_id, agreement_type, version, title, content, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const tenant of tenants) {
    for (const a of agreements) {
      insert.run(
        tenant.id,
        a.type,
        a.version,
        json(a.title),
        json(agreementHtml(a)),
        Date.now() - a.publishedDaysAgo * DAY,
      );
    }
  }
  // The demo member accepted the first versions; the updated privacy policy still awaits consent.
  const consent = db.prepare(
    `INSERT INTO agreement_consents (customer_id, agreement_type, version, is_agree, decided_at)
     SELECT id, ?, 1, 1, ? FROM customers WHERE tenant_id = ?`,
  );
  // The statement selects from customers, so it writes one consent for each customer the tenant
  // has by now, and none if there are none. That is why the member is seeded before the
  // agreements.
  for (const type of [1, 2, 3]) consent.run(type, Date.now() - 300 * DAY, CONTENT_TENANT);
}

function seedNotices(db: Database) {
  const demo = (
    db
      .prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id LIMIT 1')
      .get(CONTENT_TENANT) as { id: number } | undefined
  )?.id;
  const notice = db.prepare(
    `INSERT INTO recommends (tenant_id, store_id, title, content, connect_url, sign_image, created_at, recipient, customer_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo member's own copy; the rest of the tenant gets theirs on first look.
  const copy = db.prepare(
    'INSERT INTO recommend_history (recommend_id, customer_id, data_status, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const n of notices) {
    // A notice meant for one person needs the demo member as its recipient; notices for all are
    // still written without one.
    if (!n.forAll && demo === undefined) continue;
    const at = Date.now() - n.daysAgo * DAY;
    // Recipient 1 goes with a null customer_id and means everyone; 2 goes with the demo member's
    // id. The new row id links the member's copy to the notice.
    const id = notice.run(
      CONTENT_TENANT,
      n.storeId,
      json(n.title),
      json(n.content),
      n.connectUrl ?? '',
      n.signImage ?? '',
      at,
      n.forAll ? 1 : 2,
      n.forAll ? null : demo,
    ).lastInsertRowid;
    // Status 2 is a read copy and 1 an unread one. The copy takes the notice's own time, not the
    // time of seeding.
    if (demo !== undefined) copy.run(id, demo, n.read ? 2 : 1, at);
  }
}
