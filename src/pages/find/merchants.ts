import { definePage } from '@/context';

// A static sample card: no data and no controls.
export default definePage(({ nav, t }) => ({
  onLoad() {
    nav.setTitle(t('文本标题'));
  },
}));
