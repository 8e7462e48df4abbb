import { reactive } from 'vue';
import { definePage } from '@/context';
import { createLoginPrompt } from '@/components/noLogin/noLogin';
import type { CheckInData } from '@/components/mapView/map';
import { position } from '@/components/mapView/map';
import { KEYS, type IpCountry, type LanguageInfo } from '@/common/store/keys';
import { getDistance } from '@/common/utils/format';
import { changeMoney } from '@/common/utils/money';
import type { AwardActivity, NextMark } from '@/common/request/records';
import { wordGap } from '@/common/i18n/words';
import { isAmountOff } from '@/common/request/codes';
import type { ClockIn } from '@/common/request/requests';
import { PAGE } from '@/routes';

export const REFRESH_PICTURE = '/static/img/icon_43.png';
export const CLOSE_PICTURE = '/static/img/icon_109.png';
export const PROMPT_PICTURE = '/static/img/bgc_03.png';
export const AWARD_BACKGROUND = '/static/img/bgc_10.png';

/** Default reward pictures by store category: [points award, coupon award]. */
export const REWARD_PICTURES: Record<string, [string, string]> = {
  1: ['/static/img/icon_101.png', '/static/img/icon_112.png'],
  2: ['/static/img/icon_100.png', '/static/img/icon_113.png'],
  3: ['/static/img/icon_102.png', '/static/img/icon_114.png'],
  4: ['/static/img/icon_125.png', '/static/img/icon_126.png'],
};

/** The tapped activity, with the page's own countdown field. */
export type ClickedActivity = Partial<AwardActivity> & { nextMarkSeconds: number };

/** What the service is sent for a check-in: the activity's place and, to be checked, ours. */
export type ClockInBody = ClockIn;

const NBSP = '\u00a0';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as "mm : ss"; minutes go past 59 (3600 s is "60 : 00"). */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))} : ${two(s % 60)}`;
}

/** Metres as a short distance: "120 m", "1.5 km", "403 km". */
export function formatMetres(metres: number): string {
  const m = Math.max(0, metres);
  if (m < 1000) return `${Math.round(m)} m`;
  const km = m / 1000;
  return km < 100 ? `${Number(km.toFixed(1))} km` : `${Math.round(km)} km`;
}

/** The reward figure: its picture (none for an unknown category) and the value shown over it. */
export function rewardFigure(activity: Partial<AwardActivity>): { picture: string; value: string } {
  const points = Number(activity.points ?? 0);
  const defaults = REWARD_PICTURES[String(activity.storeTreeId ?? '')];
  if (points > 0)
    return { picture: activity.pointImage || defaults?.[0] || '', value: String(points) };
  const value = Number(activity.couponValue ?? 0);
  return {
    picture: activity.couponImage || defaults?.[1] || '',
    value: isAmountOff(activity) ? changeMoney(value / 100) : `${value}%`,
  };
}

/** The award pop-up's line, in the given language's spacing. */
export function awardLine(
  activity: Partial<AwardActivity>,
  t: (key: string) => string,
  lang: string,
): string {
  const points = Number(activity.points ?? 0);
  if (points > 0) return `${t('恭喜你获得')}${NBSP}${points}${NBSP}${t('积分')}${t('！')}`;
  const gap = wordGap(lang);
  return `${t('恭喜你获得')}${gap}${rewardFigure(activity).value}${gap}${t('优惠券')}${t('！')}`;
}

/** Whether a distance passes the range test: equal to the range passes. */
export function inRange(distance: number, radius: unknown): boolean {
  return distance <= Number(radius ?? 0);
}

/**
 * Whether the circle the position may lie in crosses the edge of the activity's range, so that
 * the answer could change with a better fix.
 */
export function uncertain(
  distance: number,
  radius: unknown,
  accuracy: number | undefined,
): boolean {
  return !!accuracy && accuracy > 0 && Math.abs(distance - Number(radius ?? 0)) < accuracy;
}

const emptyClick = (): ClickedActivity => ({ nextMarkSeconds: 0 });

export default definePage((ctx) => {
  const { api, ui, t, storage, location, nav, i18n } = ctx;
  const loginPrompt = createLoginPrompt(ctx, { fun: () => false });
  const state = reactive({
    res: {
      active_arr: [],
      user_latitude: '',
      user_longitude: '',
    } as CheckInData,
    /** Metres, when the device reported it with the position in `res`. */
    user_accuracy: undefined as number | undefined,
    click_obj: emptyClick(),
    success_flag: false,
    timer_flag: false,
    er_ci: false,
    accredit_flag: false,
    /** The list of nearby activities is shown in place of the map. */
    list_open: false,
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  let deadline = 0;
  // Each tap and close moves this on, so a late answer for an earlier tap opens nothing.
  let tapSeq = 0;
  let loading: Promise<void> | undefined;
  let checking = false;

  function stopCountdown() {
    clearInterval(timer);
    timer = undefined;
  }

  // Counted against a deadline: a browser that slows a background page's timers still ends the
  // wait on time.
  function startCountdown() {
    stopCountdown();
    state.timer_flag = true;
    deadline = Date.now() + state.click_obj.nextMarkSeconds * 1000;
    timer = setInterval(() => {
      const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      state.click_obj.nextMarkSeconds = left;
      if (left > 0) return;
      state.er_ci = true;
      state.timer_flag = false;
      stopCountdown();
    }, 1000);
  }

  function userPosition() {
    return position(state.res.user_latitude, state.res.user_longitude);
  }

  function distanceTo(activity: Partial<AwardActivity>): number | undefined {
    const user = userPosition();
    const at = position(activity.latitude, activity.longitude);
    return user && at ? getDistance(user[0], user[1], at[0], at[1]) : undefined;
  }

  async function locateAndLoad() {
    let at;
    try {
      at = await location.getPosition();
    } catch (err) {
      ctx.logger.log('location failed', err instanceof Error ? err.message : String(err));
      state.accredit_flag = true;
      return;
    }
    try {
      const reply = await api.getMapActive();
      state.user_accuracy =
        typeof at.accuracy === 'number' && Number.isFinite(at.accuracy) ? at.accuracy : undefined;
      // All at once, so the map draws once.
      state.res = {
        ip_country: storage.get<IpCountry>(KEYS.ipCountry) ?? undefined,
        // Questionnaires are answered from their own list: they cannot be checked in at.
        active_arr: (reply.data.data?.list ?? []).filter((a) => Number(a.activityType) !== 3),
        user_latitude: at.latitude,
        user_longitude: at.longitude,
        user_language: storage.get<LanguageInfo>(KEYS.language)?.value,
      };
    } catch {
      // The client has shown the service's message; the map stays empty.
    }
  }

  function closeWindow() {
    tapSeq++;
    state.success_flag = false;
    state.click_obj = emptyClick();
    stopCountdown();
    state.timer_flag = false;
  }

  return {
    state,
    loginPrompt,
    formatCountdown,
    rewardFigure,
    onShow() {
      if (loginPrompt.isLoginHandle()) return;
      if (userPosition() || loading) return;
      state.timer_flag = false;
      stopCountdown();
      loading = locateAndLoad().finally(() => (loading = undefined));
    },
    onHide: closeWindow,
    onUnload: closeWindow,
    /** Until the position and list asked for on the last show have come. */
    settled: () => loading ?? Promise.resolve(),

    /** The activities with their distances, nearest first (the service's order among equals). */
    nearby(): { activity: AwardActivity; distance: number | undefined }[] {
      return (state.res.active_arr ?? [])
        .map((activity) => ({ activity, distance: distanceTo(activity) }))
        .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
    },

    /** "120 m · ±35 m" for the open activity: its distance and the position's accuracy. */
    distanceLine(): { distance: string; accuracy: string; hint: boolean } | undefined {
      const distance = distanceTo(state.click_obj);
      if (distance === undefined) return undefined;
      const accuracy = state.user_accuracy;
      return {
        distance: formatMetres(distance),
        accuracy: accuracy ? `±${formatMetres(accuracy)}` : '',
        hint: uncertain(distance, state.click_obj.radiusDistance, accuracy),
      };
    },

    /** The time line's value: "立即打卡" for an instant check-in, else minutes. */
    timeText(): string {
      const minutes = Number(state.click_obj.duration ?? 0);
      return minutes === 0 ? t('立即打卡') : `${minutes}min`;
    },

    awardLine: () => awardLine(state.click_obj, t, i18n.lang),

    /** A marker or a row of the list was tapped. */
    async changePopupInfoHandler(record: AwardActivity): Promise<void> {
      stopCountdown();
      state.er_ci = false;
      state.timer_flag = false;
      const mine = ++tapSeq;
      let reply;
      try {
        reply = await api.getSecondTime({ awardActivityId: record.id });
      } catch {
        return;
      }
      if (mine !== tapSeq) return;
      const data: NextMark | null = reply.data.data;
      state.click_obj = { ...record, nextMarkSeconds: 0 };
      if (data) state.click_obj.nextMarkSeconds = Number(data.nextMarkSeconds) || 0;
      if (state.click_obj.nextMarkSeconds <= 0) return;
      startCountdown();
    },

    closeWindow,

    async clockIn(): Promise<void> {
      const activity = state.click_obj;
      const user = userPosition();
      if (activity.id === undefined || !user || state.timer_flag || checking) return;
      const distance = distanceTo(activity);
      if (distance === undefined || !inRange(distance, activity.radiusDistance)) {
        ui.toast(t('超出打卡范围'));
        return;
      }
      const body: ClockInBody = {
        awardActivityId: activity.id,
        latitude: activity.latitude,
        longitude: activity.longitude,
        userLatitude: user[0],
        userLongitude: user[1],
      };
      if (state.user_accuracy !== undefined) body.userAccuracy = state.user_accuracy;
      const mine = tapSeq;
      checking = true;
      ui.showLoading(t('打卡中'));
      let reply;
      try {
        reply = await api.clockIn(body);
      } catch {
        return;
      } finally {
        checking = false;
        ui.hideLoading();
      }
      // The window was closed or another activity opened meanwhile.
      if (mine !== tapSeq) return;
      const data: NextMark | null = reply.data.data;
      if (!data) {
        state.timer_flag = false;
        state.er_ci = false;
        state.success_flag = true;
        return;
      }
      const next = Number(data.nextMarkSeconds) || 0;
      if (next !== 0) state.click_obj.nextMarkSeconds = next;
      state.er_ci = false;
      if (state.click_obj.nextMarkSeconds <= 0) return;
      startCountdown();
    },

    hideAward() {
      state.success_flag = false;
    },

    toggleList() {
      state.list_open = !state.list_open;
    },

    /** "允许": ask for the permission; not granted, the system's settings for the app. */
    async allow(): Promise<void> {
      const granted = await location.requestPermission().catch(() => false);
      if (!granted) location.openSettings();
    },

    /** A fresh page: new position, new list, no prompt. */
    refresh: () => nav.relaunch(PAGE.checkIn),
  };
});
