/*
 * Holds three password entries, checks them on blur and again on submit, and sends the old and new
 * password once they pass. After a success the page stays locked and closes itself following a
 * short delay. A failure unlocks it with the entries kept.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { check, entry, passwordRule } from '@/features/account/rules';

/** How long "修改成功" shows before the page closes. */
export const BACK_DELAY_MS = 500;

/**
 * A factory, so that the three entries don't share one object with its value, message and eye.
 */
const secret = () => ({ ...entry(''), is_see: false });

export default definePage(({ api, nav, ui, t }) => {
  const state = reactive({
    form_data: { old_password: secret(), new_password: secret(), aga_password: secret() },
  });
  let busy = false;

  function validate(): boolean {
    const { old_password, new_password, aga_password } = state.form_data;
    // Mapping before `every` runs the check on all three, so each gets its own message; calling
    // the check inside `every` would stop at the first failure.
    const passed = [old_password, new_password, aga_password].map((e) => check(e, passwordRule));
    // The comparison waits until all three pass, so it can't replace a length message.
    if (passed.every(Boolean) && aga_password.value !== new_password.value)
      aga_password.tips_key = '两次密码不相同';
    return !old_password.tips_key && !new_password.tips_key && !aga_password.tips_key;
  }

  return {
    state,
    onLoad() {
      nav.setTitle(t('修改密码'));
    },
    blur(name: keyof typeof state.form_data) {
      check(state.form_data[name], passwordRule);
    },
    toggleSee(name: keyof typeof state.form_data) {
      state.form_data[name].is_see = !state.form_data[name].is_see;
    },
    async submit(): Promise<void> {
      if (busy || !validate()) return;
      const { old_password, new_password } = state.form_data;
      busy = true;
      try {
        await api.changePwd({ newPas: new_password.value, oldPas: old_password.value });
      } catch {
        busy = false;
        return; // the client has shown the service's message
      }
      ui.toast(t('修改成功'));
      // Stays busy: the page closes in a moment and must not send the change twice.
      setTimeout(() => void nav.back(), BACK_DELAY_MS);
    },
  };
});
