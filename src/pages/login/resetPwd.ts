/*
 * Resets a forgotten password in two steps held on one page. The emailed code must be accepted for
 * the address before the password entry counts, and the address from step 0 is sent again with the
 * new password. One submit button serves both steps, picking its action by `process_type`, and
 * success leads to the sign-in page.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { createCountdown } from '@/features/account/countdown';
import { hostTenantId, requireAccount, sendBlocker, sendCode } from '@/features/account/form';
import { check, emailRule, passwordRule, requiredRule, stepEntry } from '@/features/account/rules';
import { PAGE } from '@/routes';

const codeRule = requiredRule('请先输入邮箱验证码');

export default definePage((ctx) => {
  const { api, nav, ui, t } = ctx;
  const countdown = createCountdown();
  const state = reactive({
    process_type: 0 as 0 | 1,
    // Step 0 proves the address with a code; step 1 sets the new password.
    form_data: {
      email: stepEntry('', 0),
      scode: stepEntry('', 0),
      password: stepEntry('', 1),
    },
    is_see: false,
    tenantId: '' as number | string,
    countdown: countdown.state,
  });
  let busy = false;
  let loaded: Promise<void> = Promise.resolve();

  // Addresses are sent on this page exactly as typed.
  async function proveAddress() {
    const { email, scode } = state.form_data;
    // Both checks run before `every` reads the results, so a bad address does not hide the message
    // of an empty code.
    if (![check(email, emailRule), check(scode, codeRule)].every(Boolean)) return;
    await api.checkEmail({ code: scode.value, email: email.value });
    // Reached only if the service call resolved; a rejection leaves the page on step 0.
    state.process_type = 1;
  }

  async function reset() {
    // The address is still the one entered in step 0, since moving on does not clear the form.
    const { email, password } = state.form_data;
    if (!check(password, passwordRule)) return;
    await api.resetPwd({ email: email.value, newPas: password.value, tenantId: state.tenantId });
    ui.toast(t('重置成功'));
    await nav.replace(PAGE.signIn);
  }

  return {
    state,
    /** The step's button is highlighted while its entries are filled. */
    isClick(): boolean {
      const { email, scode, password } = state.form_data;
      return state.process_type === 0
        ? email.value !== '' && scode.value !== ''
        : password.value !== '';
    },
    onLoad() {
      loaded = hostTenantId(api).then((id) => void (state.tenantId = id));
    },
    ...countdown.hooks,
    settled: () => loaded,
    blurEmail(): Promise<void> {
      const { email } = state.form_data;
      if (!email.value) return Promise.resolve();
      return requireAccount(api, email, email.value, state.tenantId);
    },
    blurCode() {
      // Past step 0 the code has served its purpose, so a late blur puts no message on it.
      if (state.process_type === 0) check(state.form_data.scode, codeRule);
    },
    toggleSee() {
      state.is_see = !state.is_see;
    },
    sendCode() {
      const { email } = state.form_data;
      sendCode(ctx, countdown, sendBlocker(email), () => api.sendEmailTwo({ email: email.value }));
    },
    async submit(): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        // Awaited inside the try, so a rejection from either step is caught here and `busy` stays
        // true until the step has finished.
        await (state.process_type === 0 ? proveAddress() : reset());
      } catch {
        // The client has shown the service's message; the step and entries stay.
      } finally {
        busy = false;
      }
    },
  };
});
