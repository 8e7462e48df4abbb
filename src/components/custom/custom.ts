import type { AppGlobals, AppNav } from '@/context';

/** The bar's geometry: the content row starts below the status bar; the whole bar is CustomBar. */
export function barGeometry(globals: AppGlobals): { height: number; top: number } {
  const top = globals.StatusBar ?? 0;
  return { height: globals.CustomBar ?? top + 44, top };
}

/** Back arrow tap: the page handles it itself when it asked to, otherwise one page back. */
export function backTap(
  isHandler: boolean,
  nav: Pick<AppNav, 'back'>,
  raise: () => void,
): Promise<void> {
  if (isHandler) {
    raise();
    return Promise.resolve();
  }
  return nav.back();
}
