// Money and points under load, over HTTP on a service of its own (so the store codes are known):
// 50 payments racing for one coupon, then a random mix of claims, payments and exchanges by
// several members at once, after which every balance must equal the sum of its points log.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startService } from '../../scripts/lib.mjs';
import { DEMO_LOGIN } from '../pages.mjs';

/**
 * Every store gets this code at startup, so pay() can send it as securityCode whichever store it
 * names.
 */
const STAFF_CODE = '135790';
const MEMBERS = 5;
const MIX = 300;

export default async function ledger({ report }) {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-ledger-'));
  const file = join(dir, 'ledger.db');
  // Gives "1:135790,2:135790,…,200:135790", one entry for each store id from 1 to 200.
  const storeCodes = Array.from({ length: 200 }, (_, i) => `${i + 1}:${STAFF_CODE}`).join(',');
  const service = await startService({
    PORT: String(await freePort()),
    LUMIVOX_DB: file,
    LUMIVOX_STORE_CODES: storeCodes,
  });
  try {
    // Returns the parsed body whatever the HTTP status, so a refusal does not throw: callers look
    // at the reply's code, where 0 means accepted. Only a failed connection or a body that is not
    // JSON rejects.
    const api = async (path, { token, method = 'GET', json } = {}) => {
      const res = await fetch(`${service.url}/api/app/customer/${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          'Accept-Language': 'en',
          ...(token ? { accessToken: token } : {}),
        },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      return res.json();
    };
    const tenantId = (await api('auth/by_host')).data.id;

    // Calls fetch itself because the token comes in a response header, which api() drops.
    const signIn = async (email, password) => {
      const res = await fetch(`${service.url}/api/app/customer/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, tenantId }),
      });
      const reply = await res.json();
      const token = res.headers.get('accessToken');
      if (!token) throw new Error(`sign-in answered ${JSON.stringify(reply)}`);
      return { token, customerId: reply.data.customerId };
    };
    const register = async (email, password) => {
      // Mails sent before this moment are passed over below, so an older code for the same address
      // is not picked up. The second of slack still admits a sentAt cut down to whole seconds.
      const since = Date.now() - 1000;
      await api(`auth/reg_mail?email=${encodeURIComponent(email)}`, { method: 'POST' });
      let scode;
      // Asks up to 100 times with 100 ms between, so about 10 s plus the requests' own time. If no
      // code comes, scode stays undefined, JSON.stringify leaves it out, and a refused
      // registration throws below.
      for (let i = 0; i < 100 && !scode; i++) {
        const mails = await (
          await fetch(`${service.url}/dev/outbox.json?to=${encodeURIComponent(email)}`)
        ).json();
        const list = Array.isArray(mails) ? mails : (mails.data ?? []);
        scode = list.find((m) => !m.sentAt || Date.parse(m.sentAt) >= since)?.code;
        if (!scode) await new Promise((r) => setTimeout(r, 100));
      }
      const areas = (await api(`auth/countryList?tenantId=${tenantId}`)).data;
      const groups = (await api(`auth/hobby/list?tenantId=${tenantId}`)).data;
      const topics = groups.flatMap((g) => g.hobbyList.map((h) => String(h.id))).slice(0, 3);
      const reply = await api('auth/reg', {
        method: 'POST',
        json: {
          email,
          scode,
          password,
          fullName: 'Ledger',
          gender: 2,
          birthday: '1990-5-17',
          country: areas[0].areaName,
          areaId: areas[0].areaId,
          preference: topics.sort().join(','),
          tenantId,
        },
      });
      if (reply.code !== 0) throw new Error(`registration answered ${JSON.stringify(reply)}`);
      const m = await signIn(email, password);
      // Points to spend, earned as any member earns them: an instant check-in on the spot.
      const spot = { latitude: 35.6812, longitude: 139.7671 };
      await api('award_activity/mark', {
        token: m.token,
        method: 'POST',
        json: {
          awardActivityId: 1,
          ...spot,
          userLatitude: spot.latitude,
          userLongitude: spot.longitude,
        },
      });
      return m;
    };

    const members = [await signIn(DEMO_LOGIN.email, DEMO_LOGIN.password)];
    for (let i = 1; i < MEMBERS; i++) {
      members.push(await register(`ledger${i}.${Date.now()}@example.com`, 'Ledger-2026-pw'));
    }

    // Batches a member may claim at the first stores, with where they can be used.
    const batches = [];
    for (let storeId = 1; storeId <= 12 && batches.length < 6; storeId++) {
      const page = await api(
        `coupon/store/page?storeId=${storeId}&dataStatus=2&page=1&pageSize=10&tenantId=${tenantId}`,
      );
      for (const b of page.data?.list ?? []) {
        // A batch with consumeStoreIds "3,7" is paid for at store 3; one without the field at the
        // store whose list showed it. A batch seen at several stores is kept once, with the first
        // store found.
        const stores = String(b.consumeStoreIds ?? storeId)
          .split(',')
          .map(Number);
        if (!batches.some((x) => x.id === b.id))
          batches.push({ id: b.id, storeId: stores[0] ?? storeId });
      }
    }
    if (!batches.length) throw new Error('no coupon batch to claim');
    // Resolves to the id of the member's first listed coupon from this batch, or undefined when
    // the first 50 hold none.
    const held = async (m, batch) => {
      const mine = await api(`coupon/mine?dataStatus=2&page=1&pageSize=50`, { token: m.token });
      return (mine.data?.list ?? []).find((c) => c.couponBatchId === batch.id)?.id;
    };
    const pay = (m, body) =>
      api('coupon', {
        token: m.token,
        method: 'POST',
        json: { customerId: m.customerId, diningNumber: 2, securityCode: STAFF_CODE, ...body },
      });

    // 50 payments racing for one coupon.
    const racer = members[1];
    // A claim may be refused, so batches are tried in turn until held() shows that the racer
    // really has a coupon; the race needs one to fight over.
    let race = batches[0];
    for (const b of batches) {
      await api(`coupon/${b.id}`, { token: racer.token, method: 'POST' });
      if (await held(racer, b)) {
        race = b;
        break;
      }
    }
    const couponId = await held(racer, race);
    const started = performance.now();
    // Array.from sends all 50 requests before any reply is awaited, which is what makes them race.
    // The amounts run from 5,000,000 to 5,000,049, so no two payments are identical.
    const codes = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pay(racer, { couponId, point: 0, spendAmount: 5_000_000 + i, storeId: race.storeId }).then(
          (r) => r.code,
        ),
      ),
    );
    const raceMs = performance.now() - started;
    const won = codes.filter((c) => c === 0).length;
    report(
      '50 payments at once with one coupon',
      `${won} accepted, ${codes.length - won} refused, in ${Math.round(raceMs)} ms`,
      'goal: exactly 1 accepted',
    );

    // A random mix by every member at once.
    let seed = 20261223;
    // A linear congruential generator with a fixed start, so the sequence of numbers repeats from
    // run to run. Dividing by 2^15 drops the low bits, which vary least: a seed of 1,000,000 gives
    // 30, and rand(4) then returns 2.
    const rand = (n) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor(seed / 2 ** 15) % n;
    };
    const products =
      (await api(`product?page=1&pageSize=20&tenantId=${tenantId}`)).data?.list ?? [];
    // The en-CA format gives YYYY-MM-DD, and the day is Tokyo's whatever the machine's time zone.
    // At 20:00 UTC on 1 May it is already 2 May there, so japanDay(1) gives 3 May.
    const japanDay = (days) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo' }).format(
        Date.now() + days * 86_400_000,
      );
    const kinds = { claim: 0, payment: 0, exchange: 0 };
    const accepted = { claim: 0, payment: 0, exchange: 0 };
    const jobs = [];
    for (let i = 0; i < MIX; i++) {
      const m = members[rand(members.length)];
      // Payment stands twice among the four, so about half of the requests are payments.
      const kind = ['claim', 'payment', 'payment', 'exchange'][rand(4)];
      kinds[kind]++;
      let job;
      if (kind === 'claim') {
        job = api(`coupon/${batches[rand(batches.length)].id}`, { token: m.token, method: 'POST' });
      } else if (kind === 'exchange' && products.length) {
        const p = products[rand(products.length)];
        job = api('order', {
          token: m.token,
          method: 'POST',
          json: { productId: p.id, productNum: 1, playTime: japanDay(1 + rand(20)) },
        });
      } else {
        const b = batches[rand(batches.length)];
        // The coupon is looked up first, so these draws happen as replies arrive and their order
        // can differ between runs; member, kind and batch are drawn in the loop itself. Half the
        // payments leave couponId undefined, which drops it from the JSON. Two in three offer 0 to
        // 149 points, and amounts run from 10,000 to 2,009,999.
        job = held(m, b).then((id) =>
          pay(m, {
            couponId: rand(2) ? id : undefined,
            point: rand(3) ? rand(150) : 0,
            spendAmount: 10_000 + rand(2_000_000),
            storeId: b.storeId,
          }),
        );
      }
      // A refusal is a normal outcome here, such as a coupon already used by another request, so
      // it only leaves accepted behind kinds.
      jobs.push(job.then((r) => r.code === 0 && accepted[kind]++));
    }
    const mixStarted = performance.now();
    // The loop above never awaits, so its requests are all under way before the first reply is
    // handled here.
    await Promise.all(jobs);
    const mixMs = performance.now() - mixStarted;

    // Read straight from the service's file, and only after every reply is in, so no request of
    // the mix is still changing balances. COALESCE turns the missing sum of a customer without log
    // rows into 0; a null would count as a difference even at 0 points.
    const db = new Database(file, { readonly: true });
    const rows = db
      .prepare(
        `SELECT c.id, c.points, COALESCE((SELECT SUM(delta) FROM points_log l WHERE l.customer_id = c.id), 0) AS logged
         FROM customers c`,
      )
      .all();
    db.close();
    // Every customer in the database is compared, not just the members of the mix.
    const off = rows.filter((r) => r.points !== r.logged);
    const mix = Object.keys(kinds)
      .map((k) => `${k} ${accepted[k]}/${kinds[k]}`)
      .join(', ');
    report(
      `random mix of ${MIX} requests by ${MEMBERS} members at once (accepted/sent: ${mix})`,
      `${off.length} of ${rows.length} balances differ from their points log, in ${Math.round(mixMs)} ms`,
      'goal: 0 differ',
    );
  } finally {
    // Runs after a failure too. The service is told to stop before the folder holding its database
    // is removed.
    service.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
