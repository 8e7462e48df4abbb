// The open-now line of cards and detail pages, from the state the shared rule judges.
import type { Translate } from './codes';
import { japanDateTime } from './format';
import { japanDay, weekday } from '@/common/rules/japan';
import type { OpenState } from '@/common/rules/openNow';

const DAY_KEYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "HH:mm" in Japan, with "明天" or the weekday when it is not today there. */
export function japanTime(at: number, now: number, t: Translate): string {
  const time = japanDateTime(at).slice(11, 16);
  const days = japanDay(at) - japanDay(now);
  if (days === 0) return time;
  if (days === 1) return `${t('明天')} ${time}`;
  return `${t(DAY_KEYS[weekday(japanDay(at)) - 1])} ${time}`;
}

/** The line a card or detail page shows; "" when the state is unknown. */
export function openNowText(state: OpenState, now: number, t: Translate): string {
  switch (state.kind) {
    case 'open':
      return t('营业中');
    case 'closing':
      return t('即将打烊');
    case 'closed':
      return state.opensAt === undefined
        ? t('已打烊')
        : `${t('已打烊')} · ${japanTime(state.opensAt, now, t)}`;
    default:
      return '';
  }
}
