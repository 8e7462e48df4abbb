import { reactive } from 'vue';
import { definePage } from '@/context';
import type { ProductRecord } from '@/common/request/records';
import { PAGE } from '@/routes';
import {
  japanToday,
  monthCells,
  selectableRange,
  shiftMonth,
  type DayCell,
} from '@/common/utils/calendar';

/** The top bar's title of each step: details, date of use, confirmation, result. */
export const STEP_TITLES = ['票券详情', '选择游玩日期', '兑换票券确认', '票券详情'] as const;
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A calendar cell as the page shows it: `select` marks the chosen date. */
export type CalendarCell = DayCell & { select: boolean };

export default definePage(({ api, nav, ui, t }) => {
  const today = japanToday();
  const state = reactive({
    id: '',
    user_points: '',
    user_email: '',
    plan_index: 0,
    isBack: true,
    data_title: { year: today.year, month: today.month },
    now_list: { ...today, min_day: '', max_day: '' },
    date_list: [] as CalendarCell[],
    form_data: { playTime: '' },
    data_info: undefined as ProductRecord | undefined,
    /** An exchange is on its way: a second tap meanwhile does nothing. */
    exchanging: false,
  });
  let loading: Promise<void> | undefined;

  function setStep(step: number) {
    state.plan_index = step;
    nav.setTitle(t(STEP_TITLES[step]!));
  }

  function build() {
    const { year, month } = state.data_title;
    const range = state.now_list.min_day
      ? { min: state.now_list.min_day, max: state.now_list.max_day }
      : undefined;
    state.date_list = monthCells(year, month, range).map((c) => ({
      ...c,
      select: !!c.day && c.date === state.form_data.playTime,
    }));
  }

  async function load() {
    try {
      const res = await api.getIntegralGoodsInfo({ id: state.id });
      const product = res.data.data ?? undefined;
      if (!product) return;
      state.data_info = product;
      const range = selectableRange(today, product.advanceDay ?? 0, product.maxDay ?? 0);
      state.now_list.min_day = range.min;
      state.now_list.max_day = range.max;
      build();
    } catch {
      // the client's toast says why; without a range no date can be chosen
    }
  }

  return {
    state,
    settled: () => loading,
    onLoad(query) {
      state.id = query.id ?? '';
      state.user_points = query.user_points ?? '';
      state.user_email = query.user_email ?? '';
      setStep(0);
      loading = load();
    },
    /** The previous-month arrow shows only while a later month than today's is shown. */
    canGoBack(): boolean {
      const { year, month } = state.data_title;
      return year * 12 + month > today.year * 12 + today.month;
    },
    moveMonth(delta: 1 | -1) {
      if (delta < 0 && !this.canGoBack()) return;
      state.data_title = shiftMonth(state.data_title.year, state.data_title.month, delta);
      build();
    },
    choose(cell: CalendarCell) {
      if (!cell.active) return;
      state.form_data.playTime = cell.date;
      for (const c of state.date_list) c.select = c === cell;
    },
    canContinue(): boolean {
      if (state.plan_index === 0) return state.data_info?.canExchange === true;
      if (state.plan_index === 1) return state.form_data.playTime !== '';
      return false;
    },
    next() {
      if (state.plan_index > 1 || !this.canContinue()) return;
      setStep(state.plan_index + 1);
    },
    /** The top bar's arrow: leaves the page from the first step, else one step back. */
    back() {
      if (state.plan_index === 0) return nav.back();
      if (state.plan_index < 3) setStep(state.plan_index - 1);
      return Promise.resolve();
    },
    cancel() {
      return nav.back();
    },
    async exchange() {
      if (state.plan_index !== 2 || state.exchanging) return;
      state.exchanging = true;
      ui.showLoading();
      try {
        await api.exchangeIntegralGoods({
          playTime: state.form_data.playTime,
          productId: state.id,
          productNum: 1,
        });
        state.isBack = false;
        setStep(3);
      } catch {
        // the client's toast says why; the user may try again or cancel
      } finally {
        ui.hideLoading();
        state.exchanging = false;
      }
    },
    goSee() {
      return nav.relaunch(PAGE.wallet);
    },
  };
});
