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
 * The e-mail entry lost focus: asks whether `address` has an account and puts `verdict`'s
 * message under the entry. A reply for which `stale()` holds by then is dropped.
 */
export async function checkAddress(
  api: AppContext['api'],
  email: Entry,
  address: string,
  tenantId: number | string | undefined,
  verdict: (known: boolean) => string,
  stale: () => boolean,
): Promise<void> {
  let known: boolean;
  try {
    const res = await api.checkHaveEmail({ email: address, tenantId });
    known = res.data.data === true;
  } catch {
    return; // the client has shown the service's message
  }
  if (stale()) return;
  email.tips_key = verdict(known);
}

/**
 * The existence check of the sign-in and reset pages: "邮箱未注册" for an address without
 * account. A reply that arrives after the entry was typed over is dropped.
 */
export function requireAccount(
  api: AppContext['api'],
  email: Entry,
  address: string,
  tenantId: number | string,
): Promise<void> {
  const typed = email.value;
  const verdict = (known: boolean) => (known ? '' : '邮箱未注册');
  return checkAddress(api, email, address, tenantId, verdict, () => email.value !== typed);
}

/** On the sign-in and reset pages no code is sent for an empty address or one under a message. */
export const sendBlocker = (email: Entry): string =>
  email.value === '' ? '请先输入邮箱' : email.tips_key;

/**
 * The send-code button: nothing while counting; `blocker` (a message key) as a toast;
 * otherwise the countdown starts and the code is asked for, whatever the answer.
 */
export function sendCode(
  { ui, t }: Pick<AppContext, 'ui' | 't'>,
  countdown: Countdown,
  blocker: string,
  send: () => Promise<unknown>,
): void {
  if (!countdown.state.capFlag) return;
  if (blocker) return ui.toast(t(blocker));
  countdown.start();
  send().catch(() => undefined);
}
