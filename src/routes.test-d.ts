// Compiled by `npm run typecheck`, never run. Each `@ts-expect-error` must stay an error: should
// links loosen back to plain strings, the directive goes unused and the type check fails.
import type { AppNav } from './context';
import { link, PAGE, webViewLink } from './routes';

export async function links(nav: AppNav, id: number, address: string): Promise<void> {
  await nav.push(PAGE.home);
  await nav.push(link(PAGE.restaurant, { id }));
  await nav.replace(link(PAGE.department, { id, shopId: '' }));
  await nav.relaunch(PAGE.intro);
  await nav.switchTab(PAGE.mine);
  await nav.push(webViewLink(address));
  // Links from the service go through `gotoWhere` as they came.
  await nav.gotoWhere(address);

  // @ts-expect-error -- a route the table does not have
  await nav.push('/pages/restaurant/detial');
  // @ts-expect-error -- a route the table does not have, through the helper
  await nav.push(link('/pages/nowhere/index', { id }));
  // @ts-expect-error -- a query written by hand, its value unencoded
  await nav.push(`${PAGE.restaurant}?id=${id}`);
  // @ts-expect-error -- a link with a query is no tab
  await nav.switchTab(link(PAGE.mine, { id }));
  // @ts-expect-error -- a value that is not text or a number
  link(PAGE.restaurant, { id: { nested: id } });
  // @ts-expect-error -- no such name in the table
  void PAGE.restaurantDetail;
}
