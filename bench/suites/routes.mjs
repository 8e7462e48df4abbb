// The routes a member uses every minute, each beside a bare node:http server answering the
// same bytes: the news feed, a keyword search, the wallet's coupons, the points log and the
// notices list (bench/suites/growth.mjs measures what they cost as the data grows).

/** Each route as the app asks for it; `member` ones carry the demo member's token. */
export const ROUTES = [
  { name: 'news feed', path: 'store/notice/page?page=1&pageSize=10&recipient=2&tenantId=1' },
  { name: 'keyword search', path: 'store/page?page=1&pageSize=10&treeId=1&keywords=tokyo' },
  { name: 'coupons', path: 'coupon/mine?page=1&pageSize=10&dataStatus=2', member: true },
  { name: 'points log', path: 'points/logs?page=1&pageSize=10', member: true },
  { name: 'notices list', path: 'recommend/history/page?page=1&pageSize=10', member: true },
];

/** Signs the demo member in and answers the token. */
export async function demoToken(url) {
  const res = await fetch(`${url}/api/app/customer/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@lumivox.app', password: 'lumivox-demo', tenantId: 1 }),
  });
  const envelope = await res.json();
  const token = res.headers.get('accessToken');
  if (envelope.code !== 0 || !token)
    throw new Error(`sign-in answered ${JSON.stringify(envelope)}`);
  return token;
}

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
