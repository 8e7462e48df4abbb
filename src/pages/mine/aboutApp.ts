/*
 * Supplies the about page with its logo, agreement links and a version text worked out from the
 * device's version code when the page is set up; loading sets the title.
 */
import { definePage } from '@/context';
import { versionName } from '@/features/mine/session';
import { link, PAGE } from '@/routes';

export const LOGO = '/static/img/logo.png';
/** The three agreements, each opening the viewer with its type. */
export const LINKS = [
  { agr_type: 1, text: '隐私政策' },
  { agr_type: 2, text: '服务协议' },
  { agr_type: 3, text: '个人信息保护' },
] as const;

export default definePage(({ nav, t, device }) => ({
  links: LINKS,
  logo: LOGO,
  version: versionName(device.versionCode),
  onLoad() {
    nav.setTitle(t('关于APP'));
  },
  open: (type: number) => nav.gotoWhere(link(PAGE.agreement, { agr_type: type })),
}));
