import type { AppContext } from '@/context';
import { KEEP, wipe } from '@/common/store/keys';
import { wipeSavedCopies } from '@/common/store/saved';
import { HOME_ROUTE } from '@/routes';

/** How long the farewell toast shows before the app starts again at home. */
export const RELAUNCH_DELAY_MS = 500;

/**
 * Ends the member's session on this device: storage is wiped but for the first-run, language
 * and tenant keys, every saved copy goes, the toast says why, and the app starts again at home with every page closed.
 */
export function endSession(
  {
    storage,
    saved,
    ui,
    nav,
    t,
    logger,
  }: Pick<AppContext, 'storage' | 'saved' | 'ui' | 'nav' | 't' | 'logger'>,
  farewell: string,
): void {
  wipe(storage, KEEP.signOut);
  // Owed until done: tried again at the next launch if it fails now.
  wipeSavedCopies(storage, saved).catch((err) => logger.log('saved copies not wiped', err));
  ui.toast(t(farewell));
  setTimeout(() => void nav.relaunch(HOME_ROUTE), RELAUNCH_DELAY_MS);
}

/** "158" as "1.5.8": the version code's digits. */
export function versionName(code: string | undefined): string {
  const digits = (code ?? '').replace(/\D/g, '');
  return digits ? digits.split('').join('.') : '';
}
