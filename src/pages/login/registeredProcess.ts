import { reactive } from 'vue';
import { definePage } from '@/context';

// A static preview of registration: nothing here is stored or sent.

export const PREVIEW_COUNTRIES = ['中国', '美国', '巴西', '日本'] as const;
/** How far the progress bar is filled on each of the three steps, in per cent. */
export const PROGRESS = [33, 67, 100] as const;
export const STEP_TEXTS = [
  '请为您的新账号创建登录密码。',
  '请完善账号信息。以下信息可以在个人中心更改。',
  '请选择想要获取的日本旅游资讯。',
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD with leading zeros. */
export function paddedDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The birthday wheel's range: sixty years back to two years ahead of today. */
export function birthdayRange(today: Date): { min: Date; max: Date } {
  const shifted = (years: number) =>
    new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { min: shifted(-60), max: shifted(2) };
}

export default definePage(({ nav }) => {
  let today = new Date();
  const state = reactive({
    step: 0,
    password: '',
    nickname: '',
    country: PREVIEW_COUNTRIES[0] as string,
    birthday: paddedDate(today),
    male: true,
    /** The two sample topics; the first starts marked. */
    picks: [true, false],
    picker: null as 'country' | 'birthday' | null,
    range: birthdayRange(today),
  });

  return {
    state,
    /** The birthday starts on the day the page opens. */
    onLoad() {
      today = new Date();
      state.birthday = paddedDate(today);
      state.range = birthdayRange(today);
    },
    /** The buttons are drawn at full strength once the password entry holds text. */
    active: () => state.password !== '',
    input(field: 'password' | 'nickname', value: string) {
      state[field] = value;
    },
    /** Every button moves one step on; the last one leaves the preview. */
    next() {
      if (state.step < PROGRESS.length - 1) state.step += 1;
      else void nav.back();
    },
    back() {
      if (state.step > 0) state.step -= 1;
      else void nav.back();
    },
    openPicker(which: 'country' | 'birthday') {
      state.picker = which;
    },
    closePicker() {
      state.picker = null;
    },
    pickCountry(name: string) {
      state.country = name;
      state.picker = null;
    },
    pickBirthday(parts: readonly string[]) {
      state.birthday = parts.join('-');
      state.picker = null;
    },
    setGender(male: boolean) {
      state.male = male;
    },
    togglePick(index: number) {
      state.picks[index] = !state.picks[index];
    },
  };
});
