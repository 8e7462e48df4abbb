import { inject, ref, type InjectionKey, type Ref } from 'vue';

/** What the shell tells the components of one page about that page. */
export interface PageHost {
  /** True while the page is the one on screen; pages below the top stay alive but hidden. */
  visible: Readonly<Ref<boolean>>;
  /** The page's frame: the whole page below the status bar and above the tab bar. */
  frame: Readonly<Ref<HTMLElement | null>>;
  /** A tab page: the tab bar stays beside it, and there is no page below to go back to. */
  tab: boolean;
}

export const PAGE_HOST: InjectionKey<PageHost> = Symbol('page-host');

/** The page holding this component; outside the shell a page that is always shown, no frame. */
export function usePageHost(): PageHost {
  return inject(PAGE_HOST, () => ({ visible: ref(true), frame: ref(null), tab: false }), true);
}
