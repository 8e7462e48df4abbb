/*
 * Signs a member in by password or by emailed code, with one form whose second entry changes
 * meaning with the mode. Loading reads the stored language and starts the tenant lookup that the
 * address check on blur relies on. The login button validates the entries and then runs a chain of
 * service calls, ending with the user record and token being stored and the page relaunching to
 * home. A call that rejects ends the chain at that point, and `login` swallows the error after
 * clearing the loading display.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { KEYS, type LanguageInfo } from '@/common/store/keys';
import { keepOnlyMember } from '@/common/store/saved';
import type { CustomerRecord } from '@/common/request/records';
import { HOME_ROUTE, link, PAGE } from '@/routes';
import { createCountdown } from '@/features/account/countdown';
import { hostTenantId, requireAccount, sendBlocker, sendCode } from '@/features/account/form';
import {
  agreementRule,
  check,
  emailRule,
  entry,
  passwordRule,
  requiredRule,
  tokenFrom,
} from '@/features/account/rules';
import { agreeLast } from '@/common/i18n/words';
import { AGR_TYPE } from '@/common/request/codes';

export const LOGIN_TYPE = { AUTH: 0, PWD: 1 } as const;
export type LoginType = (typeof LOGIN_TYPE)[keyof typeof LOGIN_TYPE];

/** The three agreements a sign-in confirms, in the order they are sent and linked. */
export const AGREEMENTS = [
  { agreementType: AGR_TYPE.PRIVACY, key: '隐私政策' },
  { agreementType: AGR_TYPE.SERVICE, key: '服务协议' },
  { agreementType: AGR_TYPE.PERSONAL, key: '个人信息保护' },
] as const;

const codeRule = requiredRule('请先输入验证码');

/**
 * Built anew on each call, so a mode switch gets entries that share neither values nor messages
 * with the old ones.
 */
const freshForm = () => ({
  email: entry(''),
  /** The code in code mode, the password in password mode. */
  auth_code: entry(''),
  is_agree: entry(false),
});

export default definePage((ctx) => {
  const { api, nav, storage, store, ui, t } = ctx;
  const countdown = createCountdown();
  const state = reactive({
    login_type: LOGIN_TYPE.PWD as LoginType,
    form_data: freshForm(),
    is_see: false,
    now_lan: {} as Partial<LanguageInfo>,
    tenantId: '' as number | string,
    countdown: countdown.state,
  });
  let busy = false;
  // Already resolved, so `settled` called before `onLoad` does not hang.
  let loaded: Promise<void> = Promise.resolve();

  const isCode = () => state.login_type === LOGIN_TYPE.AUTH;
  // Chosen at call time: blur and validation both follow the mode currently shown.
  const secretRule = () => (isCode() ? codeRule : passwordRule);

  /** Every entry filled: only highlights the login button, which stays usable. */
  function isClick(): boolean {
    const { email, auth_code, is_agree } = state.form_data;
    return email.value !== '' && auth_code.value !== '' && is_agree.value;
  }

  function validate(): boolean {
    const { email, auth_code, is_agree } = state.form_data;
    // The array runs all three checks before `every` looks at them; joining the calls with &&
    // would stop at the first failure and leave later entries without their message.
    const results = [
      check(email, emailRule),
      check(auth_code, secretRule()),
      check(is_agree, agreementRule),
    ];
    return results.every(Boolean);
  }

  async function signIn(): Promise<void> {
    const { email, auth_code } = state.form_data;
    const address = email.value.trim();
    // In code mode a rejection here skips the login call altogether.
    if (isCode()) await api.checkEmail({ code: auth_code.value, email: address });
    const secret = isCode() ? { code: auth_code.value } : { password: auth_code.value };
    const host = await api.toHostGetInfo();
    // The tenant is looked up afresh instead of taken from `state.tenantId`, which is '' until the
    // load's lookup resolves. The body carries either `code` or `password`, never both.
    const res = await api.login({ ...secret, email: address, tenantId: host.data.data?.id ?? '' });
    // The token comes from the response headers, the user record from the body. Without a token
    // the method returns before consent is sent.
    const token = tokenFrom(res.headers);
    const user: CustomerRecord = res.data.data ?? {};
    if (!token) {
      ui.toast(t('网络异常，请稍后再试'));
      return;
    }
    // The fresh token goes with the confirmation: the service takes consent only from the
    // member it names, and nothing is stored until the consent is recorded.
    await api.sureXieyi(
      {
        obj: { customerId: user.customerId, tenantId: user.tenantId },
        agreementReqList: AGREEMENTS.map((a) => ({ agreementType: a.agreementType, isAgree: 1 })),
      },
      { token },
    );
    storage.set(KEYS.userInfo, user);
    store.login(token);
    // Whatever wipe was missed before, no other member's copies stay on the device.
    if (user.customerId !== undefined) {
      // The member is already signed in here, so a failed wipe is only logged; letting it reject
      // would skip the relaunch below.
      await keepOnlyMember(storage, ctx.saved, String(user.customerId)).catch((err) =>
        ctx.logger.log('saved copies not wiped', err),
      );
    }
    await nav.relaunch(HOME_ROUTE);
  }

  return {
    state,
    agreements: AGREEMENTS,
    isCode,
    isClick,
    agreeLast: () => agreeLast(state.now_lan.value),
    onLoad() {
      state.now_lan = storage.get<LanguageInfo>(KEYS.language) || {};
      loaded = hostTenantId(api).then((id) => void (state.tenantId = id));
    },
    ...countdown.hooks,
    settled: () => loaded,
    blurEmail(): Promise<void> {
      const { email } = state.form_data;
      const address = email.value.trim();
      if (!address) return Promise.resolve();
      return requireAccount(api, email, address, state.tenantId);
    },
    blurSecret() {
      check(state.form_data.auth_code, secretRule());
    },
    toggleSee() {
      state.is_see = !state.is_see;
    },
    toggleAgree() {
      const { is_agree } = state.form_data;
      is_agree.value = !is_agree.value;
      // Ticking clears the message at once; unticking adds none until the next validation.
      if (is_agree.value) is_agree.tips_key = '';
    },
    sendCode() {
      const { email } = state.form_data;
      sendCode(ctx, countdown, sendBlocker(email), () => api.sendEmail({ email: email.value }));
    },
    /** Switches mode; the entries start over, a running countdown goes on. */
    switchMode() {
      // Replaces the whole form object, so handlers must read `state.form_data` on each call and
      // not keep a reference to it.
      state.form_data = freshForm();
      state.login_type = isCode() ? LOGIN_TYPE.PWD : LOGIN_TYPE.AUTH;
    },
    openAgreement(type: number) {
      return nav.gotoWhere(link(PAGE.agreement, { agr_type: type }));
    },
    openReset() {
      return nav.gotoWhere(PAGE.resetPassword);
    },
    async login(): Promise<void> {
      if (busy || !validate()) return;
      // Set before the first await, so a second tap finds it already true.
      busy = true;
      ui.showLoading();
      try {
        await signIn();
      } catch {
        // The client has shown the service's message; nothing is stored.
      } finally {
        ui.hideLoading();
        busy = false;
      }
    },
  };
});
