import type { Logger } from '../types';

/**
 * Registers the app's offline worker. Called once the first page is up, so it never competes
 * with the launch. A new version installs beside the running one and waits: it takes over on the
 * next launch, never in the middle of a page.
 */
export async function registerWorker(logger: Logger, url = '/sw.js'): Promise<void> {
  // The dev server builds no worker. By mode, not NODE_ENV: the journeys build under "test".
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(url, { scope: '/' });
    wb.addEventListener('waiting', () => logger.log('a new version is ready for the next launch'));
    await wb.register();
  } catch (err) {
    logger.log('offline worker not registered', err);
  }
}
