import type { AppContext } from '@/context';
import type { Countdown } from './countdown';
import type { Entry } from './rules';

/** The tenant id for the account calls, from a fresh host lookup; "" when it failed. */
export async function hostTenantId(api: AppContext['api']): Promise<number | string> {
  try {
    const res = await api.toHostGetInfo();
    return res.data.data?.id ?? '';
  } catch {
    return '';
  }
}

/**
 * The e-mail entry lost focus: "邮箱未注册" under it when the address has no account. A reply
 * that arrives after the address was changed is dropped.
 */
export async function checkRegistered(
  api: AppContext['api'],
  email: Entry,
  address: string,
  tenantId: number | string,
): Promise<void> {
  const typed = email.value;
  let known: boolean;
  try {
    const res = await api.checkHaveEmail({ email: address, tenantId });
    known = res.data.data === true;
  } catch {
    return; // the client has shown the service's message
  }
  if (email.value !== typed) return;
  email.tips_key = known ? '' : '邮箱未注册';
}

/**
 * The send-code button: nothing while counting; the entry's problem as a toast; otherwise the
 * countdown starts and the code is asked for, whatever the answer.
 */
export function sendCode(
  { ui, t }: Pick<AppContext, 'ui' | 't'>,
  email: Entry,
  countdown: Countdown,
  send: (address: string) => Promise<unknown>,
): void {
  if (!countdown.state.capFlag) return;
  if (email.value === '') return ui.toast(t('请先输入邮箱'));
  if (email.tips_key) return ui.toast(t(email.tips_key));
  countdown.start();
  send(email.value).catch(() => undefined);
}
