import { onMounted, ref, type Ref } from 'vue';

/**
 * The frame of the page holding `anchor` (the shell's page section: the whole page below the
 * status bar, above the tab bar), found once mounted; null outside the shell. Content teleported
 * there covers the page whatever wraps the page's view (pull-down refresh, scrolling).
 */
export function usePageFrame(anchor: Ref<HTMLElement | undefined>): Ref<HTMLElement | null> {
  const frame = ref<HTMLElement | null>(null);
  onMounted(() => {
    frame.value = anchor.value?.closest<HTMLElement>('.shell-page') ?? null;
  });
  return frame;
}
