import { reactive } from 'vue';
import { definePage } from '@/context';
import type { AreaRecord, Registration } from '@/common/request/records';
import { KEYS, type LanguageInfo } from '@/common/store/keys';
import { createCountdown } from '@/features/account/countdown';
import { checkAddress, sendCode } from '@/features/account/form';
import { link, PAGE } from '@/routes';
import { toggleTopic, topicGroups, type Topic, type TopicGroup } from '@/features/account/topics';
import {
  agreementRule,
  check,
  emailRule,
  passwordRule,
  nameRule,
  requiredRule,
  stepEntry,
  type Entry,
  type Rule,
} from '@/features/account/rules';
import { agreeLast } from '@/common/i18n/words';

export { nameWeight } from '@/features/account/rules';

/** Pause between "注册成功" and the login form. */
export const AFTER_SIGN_UP_MS = 500;
export const MIN_TOPICS = 3;
export const STEP_COUNT = 4;

export const POPUT_TYPE = { BIRTHDAY: 0, CITY: 1 } as const;
export type PopupType = (typeof POPUT_TYPE)[keyof typeof POPUT_TYPE];

/** Headings and buttons of the four steps. */
export const STEPS = [
  { heading: '注册', button: '继续' },
  { heading: '设置密码', button: '继续' },
  { heading: '用户信息', button: '继续' },
  { heading: '请选择三个感兴趣的话题', button: '完成' },
] as const;

/** The agreement links of step 0, in the order of the line. */
export const AGREEMENTS = [
  { type: 1, label: '隐私政策' },
  { type: 2, label: '服务协议' },
  { type: 3, label: '个人信息保护' },
] as const;

/** The form entries, in the order the page lists and checks them. */
export function freshForm() {
  return {
    email: stepEntry('', 0),
    scode: stepEntry('', 0),
    is_agree: stepEntry(false, 0),
    password: stepEntry('', 1),
    password_two: stepEntry('', 1),
    fullName: stepEntry('', 2),
    /** true: "男性", false: "女性". */
    gender: stepEntry(true, null),
    birthday: stepEntry('', 2),
    country: stepEntry('', 2),
    areaId: stepEntry<number | string, number>('', 2),
  };
}

export type RegistrationForm = ReturnType<typeof freshForm>;
export type EntryName = keyof RegistrationForm;
type Values = { [K in EntryName]: RegistrationForm[K]['value'] };

/** Each entry's rule, in the order the page checks them; gender and the country id have none. */
export const RULES: { [K in Exclude<EntryName, 'gender' | 'areaId'>]: Rule<Values[K]> } = {
  email: emailRule,
  scode: requiredRule('请先输入邮箱验证码'),
  is_agree: agreementRule,
  password: passwordRule,
  password_two: requiredRule('请输入确认密码'),
  fullName: nameRule,
  birthday: requiredRule('请选择生日'),
  country: requiredRule('请选择国家'),
};
type RuleName = keyof typeof RULES;

export type { Topic, TopicGroup };
export interface CountryChoice extends AreaRecord {
  label: string;
}

/** Ticked topic ids, compared as text: "10,12,9" for 9, 10 and 12. */
export function preferenceOf(ids: readonly string[]): string {
  return [...ids].sort().join(',');
}

/** The registration body, fields in the service's order; the address trimmed. */
export function registrationRecord(
  form: RegistrationForm,
  sureHobby: readonly string[],
  tenantId: number | undefined,
): Registration {
  return {
    email: form.email.value.trim(),
    scode: form.scode.value,
    password: form.password.value,
    fullName: form.fullName.value,
    gender: form.gender.value ? 2 : 1,
    birthday: form.birthday.value,
    country: form.country.value,
    areaId: form.areaId.value,
    preference: preferenceOf(sureHobby),
    tenantId,
  };
}

/** Whether every entry of the step holds a value; on the topics step, whether enough are ticked. */
export function stepFilled(form: RegistrationForm, step: number, ticked: number): boolean {
  if (step === STEPS.length - 1) return ticked >= MIN_TOPICS;
  return Object.values(form).every(
    (e) => e.process_type !== step || (e.value !== '' && e.value !== false),
  );
}

export default definePage((ctx) => {
  const { api, nav, ui, t, storage } = ctx;
  // Runs whatever the step; only leaving the page stops it.
  const countdown = createCountdown();
  const state = reactive({
    process_type: 0,
    form_data: freshForm(),
    countdown: countdown.state,
    city_arr: [] as CountryChoice[],
    hobby_list: [] as TopicGroup[],
    sure_hobby: [] as string[],
    popup_type: POPUT_TYPE.BIRTHDAY as PopupType,
    /** Whether the picker of `popup_type` is open. */
    popup_open: false,
    /** Which of the two password entries is shown in clear. */
    is_see: { password: false, password_two: false },
    now_lan: {} as Partial<LanguageInfo>,
    tenantId: undefined as number | undefined,
    /** A check or the registration is on its way; a second tap waits for it. */
    busy: false,
  });
  const form = state.form_data;
  let loading: Promise<void> = Promise.resolve();
  /** Counts Continue on step 0, whose rule replaces an existence answer still on its way. */
  let continued = 0;

  const ignore = () => undefined;

  async function load() {
    state.now_lan = storage.get<LanguageInfo>(KEYS.language) ?? {};
    const host = await api.toHostGetInfo().catch(ignore);
    state.tenantId = host?.data.data?.id;
    const params = { tenantId: state.tenantId };
    await Promise.all([
      api
        .getCountryList(params)
        .then((res) => {
          state.city_arr = (res.data.data ?? []).map((area) => ({ ...area, label: area.areaName }));
        })
        .catch(ignore),
      api
        .getHobbyList(params)
        .then((res) => {
          state.hobby_list = topicGroups(res.data.data);
        })
        .catch(ignore),
    ]);
  }

  /** Applies the entry's rule; true when it passes. */
  // Each rule suits its own entry's value; the table's type cannot say so per name.
  const checkEntry = (name: RuleName): boolean =>
    check(form[name] as Entry<string | boolean>, RULES[name] as Rule<string | boolean>);

  /** Signing up needs an address without account. */
  const taken = (known: boolean) => (known ? '邮箱已注册' : '');

  async function emailBlur() {
    const address = form.email.value.trim();
    if (!address) return;
    const round = continued;
    // A later edit or Continue has its own say.
    const stale = () => round !== continued || form.email.value.trim() !== address;
    await checkAddress(api, form.email, address, state.tenantId, taken, stale);
  }

  async function submit() {
    ui.showLoading(t('注册中'));
    try {
      await api.registered({ ...registrationRecord(form, state.sure_hobby, state.tenantId) });
    } catch {
      // The service client has shown the service's reason; everything entered stays.
      ui.hideLoading();
      return;
    }
    ui.hideLoading();
    ui.toast(t('注册成功'));
    await new Promise((resolve) => setTimeout(resolve, AFTER_SIGN_UP_MS));
    await nav.replace(PAGE.signIn);
  }

  async function next() {
    if (state.busy) return;
    const step = state.process_type;
    if (step === 0) continued += 1;
    const names = (Object.keys(RULES) as RuleName[]).filter(
      (name) => form[name].process_type === step,
    );
    // Every rule runs, so each entry shows its own message.
    const passed = names.map(checkEntry).every(Boolean);
    if (!passed) return;
    if (step === 1 && form.password.value !== form.password_two.value) {
      ui.toast(t('两次密码不相等'));
      return;
    }
    state.busy = true;
    try {
      if (step === 0) {
        const res = await api
          .checkEmail({ code: form.scode.value, email: form.email.value.trim() })
          .catch(ignore);
        if (res?.data.code === 0) state.process_type = 1;
      } else if (step === STEPS.length - 1) {
        form.email.value = form.email.value.trim();
        if (state.sure_hobby.length < MIN_TOPICS) ui.toast(t('请选择至少3个爱好'));
        else await submit();
      } else state.process_type = step + 1;
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    steps: STEPS,
    agreements: AGREEMENTS,
    onLoad() {
      loading = load();
    },
    onUnload: () => countdown.pause(),
    /** Resolves once the tenant and both lists have arrived or failed. */
    settled: () => loading,
    /** The Continue or Finish button is drawn highlighted. */
    highlighted: () => stepFilled(form, state.process_type, state.sure_hobby.length),
    agreeLast: () => agreeLast(state.now_lan.value),
    /** Typing into one of the text entries. */
    input(name: 'email' | 'scode' | 'password' | 'password_two' | 'fullName', value: string) {
      form[name].value = value;
    },
    emailBlur,
    /** Focus left the code, password, confirmation or nickname entry. */
    blur(name: 'scode' | 'password' | 'password_two' | 'fullName') {
      checkEntry(name);
    },
    /** Unlike signing in, a message under the address does not hold the code back. */
    sendCode() {
      const address = form.email.value.trim();
      sendCode(ctx, countdown, address ? '' : '请先输入邮箱', () =>
        api.sendEmail({ email: address }),
      );
    },
    toggleAgree() {
      form.is_agree.value = !form.is_agree.value;
      if (form.is_agree.value) form.is_agree.tips_key = '';
    },
    openAgreement(type: number) {
      return nav.gotoWhere(link(PAGE.agreement, { agr_type: type }));
    },
    toggleSee(name: 'password' | 'password_two') {
      state.is_see[name] = !state.is_see[name];
    },
    /** The birthday or country field; the country field waits for the list. */
    openPicker(type: PopupType) {
      if (type === POPUT_TYPE.CITY && !state.city_arr.length) return;
      state.popup_type = type;
      state.popup_open = true;
    },
    closePicker() {
      state.popup_open = false;
    },
    /** `getDate` of either picker: the date text or the country record. */
    getDate(picked: string | CountryChoice) {
      if (state.popup_type === POPUT_TYPE.BIRTHDAY && typeof picked === 'string') {
        form.birthday.value = picked;
        form.birthday.tips_key = '';
      } else if (state.popup_type === POPUT_TYPE.CITY && typeof picked === 'object') {
        form.country.value = picked.label;
        form.areaId.value = picked.areaId;
        form.country.tips_key = '';
      }
      state.popup_open = false;
    },
    setGender(male: boolean) {
      form.gender.value = male;
    },
    toggleTopic: (topic: Topic) => toggleTopic(topic, state.sure_hobby),
    next,
    /** The top bar's back arrow: one step back, or off the page from the first step. */
    back() {
      if (state.process_type > 0) state.process_type -= 1;
      else void nav.back();
    },
  };
});
