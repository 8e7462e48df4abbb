import { definePage } from '@/context';
import { KEYS } from '@/common/store/keys';
import type { Translate } from '@/common/utils';
import type { PageHandlers } from '@/platform/types';
import { link, PAGE } from '@/routes';

/** The three agreements the first consent links to, by agr_type. */
export const CONSENT_LINKS: readonly { type: number; label: (t: Translate) => string }[] = [
  { type: 1, label: (t) => t('隐私协议') },
  { type: 2, label: (t) => t('服务协议') },
  { type: 3, label: (t) => t('个人信息保护') },
];

interface FirstConsentPage extends PageHandlers {
  picture: string;
  links: typeof CONSENT_LINKS;
  /** The dialog's text, ending with the colon of the language shown. */
  text(): string;
  open(type: number): Promise<void>;
  agree(): Promise<void>;
  disagree(): void;
}

export default definePage<FirstConsentPage>(({ nav, storage, device, logger, t }) => ({
  picture: '/static/img/bgc_01.png',
  links: CONSENT_LINKS,
  text: () => `${t('为了更好的提供服务，请点击同意以确认')}${t('：')}`,
  open(type: number) {
    return nav.gotoWhere(link(PAGE.agreement, { agr_type: type }));
  },
  agree() {
    storage.set(KEYS.firstConsent, true);
    return nav.relaunch(PAGE.intro);
  },
  disagree() {
    // A phone app closes itself; a desktop browser has nothing to close.
    if (device.platform === 'ios' || device.platform === 'android') device.exit();
    else logger.log('disagree: nothing to close on this platform');
  },
}));
