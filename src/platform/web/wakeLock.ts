interface Sentinel {
  release(): Promise<void>;
}
type WakeLocks = { request(type: 'screen'): Promise<Sentinel> };

/**
 * The Screen Wake Lock while something shown must stay readable (a card held up to a driver).
 * The browser drops the lock when the page is hidden, so it is taken again when it is shown.
 * Browsers without it, or that refuse it (battery saver, no user gesture), leave the screen be.
 */
export async function keepScreenOn(): Promise<() => void> {
  const locks = (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
  if (!locks) return () => undefined;
  let sentinel: Sentinel | undefined;
  let held = true;
  const take = async () => {
    try {
      const taken = await locks.request('screen');
      if (held) sentinel = taken;
      else void taken.release();
    } catch {
      // refused: the screen may dim as usual
    }
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible' && held) void take();
  };
  document.addEventListener('visibilitychange', onVisible);
  await take();
  return () => {
    held = false;
    document.removeEventListener('visibilitychange', onVisible);
    void sentinel?.release().catch(() => undefined);
    sentinel = undefined;
  };
}
