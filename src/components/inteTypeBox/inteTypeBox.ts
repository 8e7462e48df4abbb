import type { AppContext } from '@/context';
import { linkOpener } from '@/components/banner/banner';
import type { BannerEntry } from '@/common/request/records';

/**
 * A card's tap: a page route opens that page, any other address the web view, an empty link
 * nothing; a second tap while the first one's page is opening is ignored.
 */
export function createInteTypeBox(ctx: Pick<AppContext, 'nav' | 'logger'>) {
  const open = linkOpener(ctx);
  return {
    open: (entry: Pick<BannerEntry, 'relatedLink'>) => open(entry.relatedLink),
  };
}
