import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether the page holding `el` is the one on screen. The shell keeps pages under the top alive
 * but hidden; their components use this to stop timers and players while covered.
 */
export function usePageVisible(el: Ref<HTMLElement | undefined>): Ref<boolean> {
  const visible = ref(true);
  let observer: MutationObserver | undefined;
  onMounted(() => {
    const page = el.value?.closest<HTMLElement>('.shell-page');
    if (!page) return;
    const read = () => (visible.value = page.style.display !== 'none');
    read();
    observer = new MutationObserver(read);
    observer.observe(page, { attributes: true, attributeFilter: ['style'] });
  });
  onBeforeUnmount(() => observer?.disconnect());
  return visible;
}
