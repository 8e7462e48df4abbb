// The routes a member uses every minute, each beside a bare node:http server answering the
// same bytes: the news feed, a keyword search, the wallet's coupons, the points log and the
// notices list (bench/suites/growth.mjs measures what they cost as the data grows).
import { demoToken } from '../pages.mjs';

/** Each route as the app asks for it; `member` ones carry the demo member's token. */
export const ROUTES = [
  { name: 'news feed', path: 'store/notice/page?page=1&pageSize=10&recipient=2&tenantId=1' },
  { name: 'keyword search', path: 'store/page?page=1&pageSize=10&treeId=1&keywords=tokyo' },
  { name: 'coupons', path: 'coupon/mine?page=1&pageSize=10&dataStatus=2', member: true },
  { name: 'points log', path: 'points/logs?page=1&pageSize=10', member: true },
  { name: 'notices list', path: 'recommend/history/page?page=1&pageSize=10', member: true },
];

export default async function routes({ service, throughput }) {
  const token = await demoToken(service.url);
  for (const r of ROUTES) {
    await throughput(
      service,
      `/api/app/customer/${r.path}`,
      'goal ≥ 0.3',
      {
        'Accept-Language': 'en',
        ...(r.member ? { accessToken: token } : {}),
      },
      false,
      `${r.name} (${r.path.split('?')[0]})`,
    );
  }
}
