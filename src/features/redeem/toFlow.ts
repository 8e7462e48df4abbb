import { definePage } from '@/context';
import { link, PAGE } from '@/routes';

/**
 * For addresses where no step of the payment lives on its own: whoever lands there is taken to
 * the whole payment flow, with the stores they were given.
 */
export const toFlow = definePage(({ nav }, query) => {
  let moved: Promise<void> = Promise.resolve();
  return {
    settled: () => moved,
    onLoad() {
      moved = Promise.resolve().then(() => nav.replace(link(PAGE.payment, query)));
    },
  };
});
