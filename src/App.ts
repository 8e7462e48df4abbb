import { isSet, KEYS } from '@/common/store/keys';
import { refreshRates } from '@/common/store/rates';
import { settleSavedCopies } from '@/common/store/saved';
import type { AppContext } from './context';

export const APP_VERSION = '1.5.8';
export const LOCATION_REPORT_MS = 60000;
export const CUSTOM_BAR_EXTRA = 44;

/** The app object: records the version, measures the status bar, reports members' positions. */
export function createAppObject(
  ctx: Pick<
    AppContext,
    'api' | 'storage' | 'saved' | 'location' | 'device' | 'logger' | 'globals' | 'store'
  >,
) {
  // True while no location report is outstanding.
  let inFlight = true;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function reportLocation(): Promise<void> {
    if (!isSet(ctx.storage.get(KEYS.userInfo)) || !inFlight) return;
    let position;
    try {
      position = await ctx.location.getPosition();
    } catch (err) {
      inFlight = true;
      ctx.logger.log('location report: no position', err);
      return;
    }
    inFlight = false;
    try {
      await ctx.api.getUserLocation({
        longitude: Number(position.longitude),
        latitude: Number(position.latitude),
      });
    } catch {
      // the client has already shown the service's message
    } finally {
      inFlight = true;
    }
  }

  return {
    onLaunch() {
      inFlight = true;
      if (timer === undefined) timer = setInterval(() => void reportLocation(), LOCATION_REPORT_MS);
      ctx.storage.set(KEYS.version, APP_VERSION);
      // Today's rates for the approximate amounts, unless the visitor wants yen alone.
      if (ctx.store.state.currency !== 'off') void refreshRates(ctx);
      // A wipe of saved copies that failed or was cut short last time.
      settleSavedCopies(ctx.storage, ctx.saved).catch((err) =>
        ctx.logger.log('saved copies not wiped', err),
      );
      void ctx.device.systemInfo().then((info) => {
        ctx.globals.StatusBar = info.statusBarHeight;
        ctx.globals.CustomBar = info.statusBarHeight + CUSTOM_BAR_EXTRA;
      });
    },
    onHide() {
      ctx.logger.log('app hidden');
    },
    reportLocation,
  };
}
