/*
 * Holds the database structure as an ordered list of SQL scripts and runs those a database has not
 * had yet. migrate reads the stored count, then runs each remaining script and raises the count in
 * the same transaction, so structure and count move together. Scripts build on tables, columns and
 * rows left by earlier ones, so a new change belongs at the end of the list. The last script also
 * installs triggers that keep running balances in points_log and totals in store_notice_counts,
 * which the member and news queries read instead of adding them up.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema changes in order; `PRAGMA user_version` records how many have run, so an existing
 * database file is brought forward on start and never rebuilt.
 */
const migrations: string[] = [
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    default_lan TEXT NOT NULL,
    customer_app_version TEXT NOT NULL,
    baidu_store_down_url TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE tenant_hosts (
    host TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id)
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    preference TEXT NOT NULL DEFAULT '',
    last_longitude REAL,
    last_latitude REAL,
    located_at INTEGER,
    consent_open_until INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (tenant_id, email)
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_customer ON tokens(customer_id);
  CREATE TABLE service_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Display fields live in attrs (JSON, texts per language inside); the columns are what
  -- queries filter, sort or change.
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    tree_id INTEGER NOT NULL CHECK (tree_id IN (1, 2, 3)),
    shop_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    search TEXT NOT NULL,
    attrs TEXT NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    favorite_num INTEGER NOT NULL DEFAULT 0 CHECK (favorite_num >= 0)
  );
  CREATE INDEX stores_tree ON stores(tenant_id, tree_id, sort);
  CREATE INDEX stores_shop ON stores(shop_id);
  CREATE TABLE tourist_infos (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    tourist_info_type INTEGER NOT NULL CHECK (tourist_info_type IN (1, 2)),
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    search TEXT NOT NULL,
    attrs TEXT NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    favorite_num INTEGER NOT NULL DEFAULT 0 CHECK (favorite_num >= 0)
  );
  CREATE INDEX tourist_infos_store ON tourist_infos(store_id);
  -- A banner type is a list of entries; it may also be a group inside a group list
  -- (group_id) or an information collection (banner_type).
  CREATE TABLE banner_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    group_id INTEGER,
    banner_type INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    type_id INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    banner_img TEXT NOT NULL DEFAULT '',
    related_link TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    FOREIGN KEY (tenant_id, type_id) REFERENCES banner_types(tenant_id, id)
  );
  CREATE INDEX banners_type ON banners(tenant_id, type_id, sort);
  CREATE TABLE coupon_batches (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    coupon_type INTEGER NOT NULL,
    coupon_value INTEGER NOT NULL CHECK (coupon_value >= 0),
    coupon_limit_type INTEGER NOT NULL DEFAULT 0,
    coupon_limit INTEGER NOT NULL DEFAULT 0 CHECK (coupon_limit >= 0),
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    sign_img TEXT NOT NULL DEFAULT '',
    issued_num INTEGER NOT NULL DEFAULT -1,
    received_num INTEGER NOT NULL DEFAULT 0 CHECK (received_num >= 0),
    consume_store_ids TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX coupon_batches_store ON coupon_batches(store_id, sort);
  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    event_type INTEGER NOT NULL CHECK (event_type IN (1, 2)),
    favorite_type INTEGER NOT NULL,
    reference_id INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    sign_img TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (customer_id, event_type, favorite_type, reference_id)
  );
  CREATE TABLE store_history (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, store_id)
  );
  CREATE TABLE agreements (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    agreement_type INTEGER NOT NULL CHECK (agreement_type BETWEEN 1 AND 4),
    version INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, agreement_type, version)
  );
  CREATE TABLE agreement_consents (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    agreement_type INTEGER NOT NULL,
    version INTEGER NOT NULL,
    is_agree INTEGER NOT NULL,
    decided_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, agreement_type)
  );
  -- Personal notices: one row per notice, one copy per recipient with its read state.
  CREATE TABLE recommends (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER REFERENCES stores(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE recommend_history (
    id INTEGER PRIMARY KEY,
    recommend_id INTEGER NOT NULL REFERENCES recommends(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    data_status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX recommend_history_customer ON recommend_history(customer_id, data_status);
  `,
  `
  -- gender: 0 not given, 1 female, 2 male, as the app sends it.
  ALTER TABLE customers ADD COLUMN gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2));
  ALTER TABLE customers ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
  ALTER TABLE customers ADD COLUMN area_id INTEGER;
  -- expires_at is now the absolute end; last_used_at decides the idle one.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  -- Countries and regions a customer says they come from; names per language (JSON).
  CREATE TABLE areas (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  );
  -- Topics of interest; a row without group_id is a group, the others its topics.
  CREATE TABLE hobbies (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    group_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  );
  -- One live code per address and purpose ('reg' sign-up or sign-in, 'pas' password reset),
  -- kept as a keyed hash. checked_at: when a reset code passed the check.
  CREATE TABLE email_codes (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    email TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'pas')),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    checked_at INTEGER,
    PRIMARY KEY (tenant_id, email, purpose)
  );
  `,
  `
  -- Award activities: check-ins (type 1) and questionnaires (type 3), run by a store or, for
  -- category 4, by one of its tourist infos. Texts per language (JSON).
  CREATE TABLE IF NOT EXISTS award_activities (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    activity_type INTEGER NOT NULL CHECK (activity_type IN (1, 3)),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    tourist_info_id INTEGER REFERENCES tourist_infos(id),
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    activity_img TEXT NOT NULL DEFAULT '',
    sign_image TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_distance INTEGER NOT NULL CHECK (radius_distance > 0),
    -- minutes; 0 grants at the first check-in
    duration INTEGER NOT NULL DEFAULT 0 CHECK (duration >= 0),
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    coupon_batch_id INTEGER REFERENCES coupon_batches(id),
    point_image TEXT NOT NULL DEFAULT '',
    coupon_image TEXT NOT NULL DEFAULT '',
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    CHECK (points > 0 OR coupon_batch_id IS NOT NULL)
  );
  CREATE INDEX IF NOT EXISTS award_activities_tenant
    ON award_activities(tenant_id, activity_type, sort);
  -- options: JSON list of {text, isOther, remarks}, texts per language.
  CREATE TABLE IF NOT EXISTS award_questions (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES award_activities(id),
    sort INTEGER NOT NULL DEFAULT 0,
    question_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    question_img TEXT NOT NULL DEFAULT '',
    options TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX IF NOT EXISTS award_questions_activity ON award_questions(activity_id, sort);
  -- A check-in wait under way: begun by the first check-in, ended by the grant.
  CREATE TABLE IF NOT EXISTS activity_waits (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES award_activities(id),
    started_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, activity_id)
  );
  -- Every award granted; how: 'mark' check-in, 'scan' scanned code, 'question' questionnaire.
  CREATE TABLE IF NOT EXISTS activity_awards (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES award_activities(id),
    how TEXT NOT NULL CHECK (how IN ('mark', 'scan', 'question')),
    points INTEGER NOT NULL DEFAULT 0,
    customer_coupon_id INTEGER,
    granted_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS activity_awards_customer
    ON activity_awards(customer_id, activity_id, granted_at);
  -- A questionnaire is answered once, whatever the award interval.
  CREATE UNIQUE INDEX IF NOT EXISTS activity_awards_answered
    ON activity_awards(customer_id, activity_id) WHERE how = 'question';
  -- selection: the option's position; NULL for a free-text answer.
  CREATE TABLE IF NOT EXISTS question_answers (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES award_activities(id),
    question_id INTEGER NOT NULL REFERENCES award_questions(id),
    selection INTEGER,
    answer TEXT NOT NULL DEFAULT '',
    answered_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS question_answers_activity ON question_answers(activity_id, question_id);
  -- Coupons a member holds; status 1 unused.
  CREATE TABLE IF NOT EXISTS customer_coupons (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    batch_id INTEGER NOT NULL REFERENCES coupon_batches(id),
    activity_id INTEGER REFERENCES award_activities(id),
    status INTEGER NOT NULL DEFAULT 1,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS customer_coupons_customer ON customer_coupons(customer_id, status);
  -- Every change of a member's points, written with the change of customers.points.
  CREATE TABLE IF NOT EXISTS points_log (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    delta INTEGER NOT NULL,
    reason TEXT NOT NULL,
    activity_id INTEGER REFERENCES award_activities(id),
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS points_log_customer ON points_log(customer_id, at);
  `,
  `
  -- A batch is claimed once per member; coupons won from activities are not claims.
  CREATE UNIQUE INDEX IF NOT EXISTS customer_coupons_claimed
    ON customer_coupons(customer_id, batch_id) WHERE activity_id IS NULL;
  `,
  `
  -- Payments at stores, confirmed by the staff's code. Amounts in hundredths of a yen;
  -- points are whole yen.
  CREATE TABLE IF NOT EXISTS verifications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    customer_coupon_id INTEGER UNIQUE REFERENCES customer_coupons(id),
    dining_number INTEGER NOT NULL CHECK (dining_number >= 1),
    spend_amount INTEGER NOT NULL CHECK (spend_amount > 0),
    coupon_amount INTEGER NOT NULL DEFAULT 0 CHECK (coupon_amount >= 0),
    point_amount INTEGER NOT NULL DEFAULT 0 CHECK (point_amount >= 0),
    back_point INTEGER NOT NULL DEFAULT 0,
    card_back_point INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS verifications_customer
    ON verifications(customer_id, store_id, created_at);
  -- Wrong staff codes per store and member since first_at.
  CREATE TABLE IF NOT EXISTS verification_tries (
    store_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    wrong_tries INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (store_id, customer_id)
  );
  ALTER TABLE customer_coupons ADD COLUMN used_at INTEGER;
  ALTER TABLE points_log ADD COLUMN verification_id INTEGER REFERENCES verifications(id);
  `,
  `
  -- Points-shop tickets; texts per language (JSON). stock -1 is unlimited.
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    product_explain TEXT NOT NULL,
    exchange_explain TEXT NOT NULL,
    sign_image TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL CHECK (price > 0),
    advance_day INTEGER NOT NULL DEFAULT 0 CHECK (advance_day >= 0),
    max_day INTEGER NOT NULL CHECK (max_day >= 1),
    stock INTEGER NOT NULL DEFAULT -1,
    sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
    on_sale INTEGER NOT NULL DEFAULT 1
  );
  -- E-tickets bought with points; play_time is the date of use (YYYY-MM-DD, Japan).
  CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    spend_point INTEGER NOT NULL CHECK (spend_point > 0),
    play_time TEXT NOT NULL,
    data_status INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, id);
  ALTER TABLE points_log ADD COLUMN order_id INTEGER REFERENCES orders(id);
  `,
  `
  -- recipient 1: every member of the tenant; 2: the one member customer_id names. A member's copy
  -- (recommend_history) is made when the notice first reaches them.
  ALTER TABLE recommends ADD COLUMN recipient INTEGER NOT NULL DEFAULT 2 CHECK (recipient IN (1, 2));
  ALTER TABLE recommends ADD COLUMN customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE;
  ALTER TABLE recommends ADD COLUMN connect_url TEXT NOT NULL DEFAULT '';
  ALTER TABLE recommends ADD COLUMN sign_image TEXT NOT NULL DEFAULT '';
  CREATE UNIQUE INDEX IF NOT EXISTS recommend_history_copy ON recommend_history(recommend_id, customer_id);
  `,
  `
  -- Stores' news posts. recipient 2: the public feed; others show only on the store's own page.
  -- notice_category 3 is a video post (video: YouTube id, bilibili_video: bilibili id). content
  -- is JSON, texts per language; search holds them and the store's names in every language.
  CREATE TABLE IF NOT EXISTS store_notices (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    recipient INTEGER NOT NULL DEFAULT 2,
    notice_category INTEGER NOT NULL DEFAULT 1,
    img TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    bilibili_video TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    release_url TEXT NOT NULL DEFAULT '',
    released_at INTEGER NOT NULL,
    search TEXT NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0)
  );
  CREATE INDEX IF NOT EXISTS store_notices_feed ON store_notices(tenant_id, released_at DESC, id DESC);
  CREATE INDEX IF NOT EXISTS store_notices_store ON store_notices(store_id, released_at DESC);
  `,
  `
  -- Each points-log line keeps the member's balance after it and its place in the member's log
  -- (seq, 1 the oldest), both in (at, id) order: a page at any depth is a range of an index, and
  -- the log's length is its last seq. The trigger keeps them for every writer, a line dated
  -- before others (a seeded opening balance) included.
  ALTER TABLE points_log ADD COLUMN balance INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE points_log ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  UPDATE points_log SET balance = w.balance, seq = w.seq FROM (
    SELECT id, SUM(delta) OVER o AS balance, ROW_NUMBER() OVER o AS seq FROM points_log
    WINDOW o AS (PARTITION BY customer_id ORDER BY at, id ROWS UNBOUNDED PRECEDING)) w
  WHERE points_log.id = w.id;
  CREATE INDEX points_log_seq ON points_log(customer_id, seq);
  CREATE TRIGGER points_log_kept AFTER INSERT ON points_log BEGIN
    UPDATE points_log SET seq = seq + 1, balance = balance + NEW.delta
      WHERE customer_id = NEW.customer_id AND (at, id) > (NEW.at, NEW.id);
    UPDATE points_log SET
      seq = 1 + COALESCE((SELECT p.seq FROM points_log p WHERE p.customer_id = NEW.customer_id
        AND (p.at, p.id) < (NEW.at, NEW.id) ORDER BY p.at DESC, p.id DESC LIMIT 1), 0),
      balance = NEW.delta + COALESCE((SELECT p.balance FROM points_log p
        WHERE p.customer_id = NEW.customer_id AND (p.at, p.id) < (NEW.at, NEW.id)
        ORDER BY p.at DESC, p.id DESC LIMIT 1), 0)
      WHERE id = NEW.id;
  END;

  -- News posts counted per tenant, recipient and store as they are written; 0 stands for "any",
  -- so the feed's total for any choice of filters is one row.
  CREATE TABLE store_notice_counts (
    tenant_id INTEGER NOT NULL,
    recipient INTEGER NOT NULL,
    store_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, recipient, store_id)
  ) WITHOUT ROWID;
  INSERT INTO store_notice_counts (tenant_id, recipient, store_id, n)
    SELECT tenant_id, recipient, store_id, COUNT(*) FROM store_notices GROUP BY 1, 2, 3
    UNION ALL SELECT tenant_id, recipient, 0, COUNT(*) FROM store_notices GROUP BY 1, 2
    UNION ALL SELECT tenant_id, 0, store_id, COUNT(*) FROM store_notices GROUP BY 1, 3
    UNION ALL SELECT tenant_id, 0, 0, COUNT(*) FROM store_notices GROUP BY 1;
  CREATE TRIGGER store_notices_counted AFTER INSERT ON store_notices BEGIN
    INSERT INTO store_notice_counts (tenant_id, recipient, store_id, n)
      VALUES (NEW.tenant_id, NEW.recipient, NEW.store_id, 1), (NEW.tenant_id, NEW.recipient, 0, 1),
        (NEW.tenant_id, 0, NEW.store_id, 1), (NEW.tenant_id, 0, 0, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER store_notices_uncounted AFTER DELETE ON store_notices BEGIN
    UPDATE store_notice_counts SET n = n - 1 WHERE tenant_id = OLD.tenant_id
      AND recipient IN (OLD.recipient, 0) AND store_id IN (OLD.store_id, 0);
  END;
  CREATE TRIGGER store_notices_recounted
  AFTER UPDATE OF tenant_id, recipient, store_id ON store_notices BEGIN
    UPDATE store_notice_counts SET n = n - 1 WHERE tenant_id = OLD.tenant_id
      AND recipient IN (OLD.recipient, 0) AND store_id IN (OLD.store_id, 0);
    INSERT INTO store_notice_counts (tenant_id, recipient, store_id, n)
      VALUES (NEW.tenant_id, NEW.recipient, NEW.store_id, 1), (NEW.tenant_id, NEW.recipient, 0, 1),
        (NEW.tenant_id, 0, NEW.store_id, 1), (NEW.tenant_id, 0, 0, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;

  -- A keyword search counts its matches in the category from the index alone.
  CREATE INDEX stores_search ON stores(tenant_id, tree_id, search);

  -- A member's notices newest first, read from the copies' own index; and how far the notices
  -- have reached each member: every notice up to reached_id dated up to reached_at has its copy,
  -- so only newer ones are looked at.
  CREATE INDEX recommend_history_page
    ON recommend_history(customer_id, created_at DESC, recommend_id DESC);
  CREATE INDEX recommends_due ON recommends(tenant_id, created_at);
  -- A member's favourites newest first, and their marks among a page of records.
  CREATE INDEX favorites_page ON favorites(customer_id, event_type, created_at DESC, id DESC);
  CREATE INDEX favorites_reference ON favorites(customer_id, reference_id);
  CREATE TABLE recommend_reach (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
    reached_id INTEGER NOT NULL,
    reached_at INTEGER NOT NULL
  );
  `,
];

/**
 * This has to finish before favoriteQueries, newsQueries and the like are called: they prepare
 * their statements at once, and SQLite refuses to compile a statement that names a missing table.
 * memberQueries also creates its portraits table with a reference to customers. A new database
 * starts at 0, passes through all ten scripts and ends at 10; one at 8 gets the ninth and tenth;
 * one at 10 gets none, so calling this on every start costs little. A failing script throws out of
 * here, and openDatabase then returns no database.
 */
export function migrate(db: Database): void {
  db.pragma('foreign_keys = ON');
  // user_version is an integer kept in the database file, 0 until something sets it, so a new file
  // needs no table to record its progress. The simple option yields the number itself instead of a
  // list of rows. It is both the count of scripts done and the index of the next: 3 means entries
  // 0, 1 and 2 have run and entry 3 follows. It records nothing of their text, so editing an entry
  // does not change a database that has already run it, and inserting or removing one in the
  // middle would make databases skip or repeat scripts.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Scripts run one by one in list order because later ones alter what earlier ones made: the
  // fourth creates points_log, the sixth and seventh add columns to it, and the tenth numbers its
  // lines. With ten scripts and a stored 8, i takes the values 8 and 9. When the stored number
  // equals or exceeds the length of the list, the body does not run and the file's structure stays
  // as it is.
  for (let i = current; i < migrations.length; i++) {
    // Each script has its own transaction. SQLite rolls back table changes as well as rows, so a
    // script that fails halfway leaves nothing behind, while the ones before it stay committed. If
    // entry 8 fails, the file remains at 8 and the next start tries that entry again from its
    // first statement. A half-applied script could not be repeated, since a plain CREATE TABLE or
    // an ADD COLUMN fails when the table or column is already there. The error is passed on after
    // the rollback, which also ends the loop.
    db.transaction(() => {
      // exec accepts a script of many statements, where prepare takes one, and runs them in order.
      // The scripts count on that: the tenth fills balance and seq for existing points_log lines,
      // then adds the trigger that keeps them for new ones. Say a member's lines +50 and -20 hold
      // balances 50 and 30 with seq 1 and 2. Inserting +10 dated before both first moves them to
      // 60 and 40 with seq 2 and 3, then gives the new line balance 10 and seq 1.
      // store_notice_counts is likewise filled before its triggers exist.
      db.exec(migrations[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
