import { validEmail } from '@/common/utils/validate';

/** Each rule maps an entry's value to the key of its message, or to "" when it passes. */
export type Rule<T = string> = (value: T) => string;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;

/** Spaces around the address are not the member's mistake: the pages leave them out or the
 * service does. */
export const emailRule: Rule = (value) => {
  const address = value.trim();
  if (!address) return '请先输入邮箱';
  return validEmail(address) ? '' : '请先输入正确格式邮箱';
};

/** Passwords are counted in UTF-16 units, as typed: never trimmed. */
export const passwordRule: Rule = (value) => {
  if (!value) return '请输入密码';
  return value.length < PASSWORD_MIN || value.length > PASSWORD_MAX ? '请输入6 - 16 位密码' : '';
};

/**
 * A nickname's weight: 2 for every UTF-16 unit above 127 and for "^", 1 for any other, so a
 * Chinese, Japanese or Korean character counts 2 and a letter 1.
 */
export function nameWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    weight += unit > 127 || unit === 94 ? 2 : 1;
  }
  return weight;
}

const NAME_MESSAGE = '请输入1 - 16 字符的用户名称,一个韩文/汉字为2个字符';

/** The nickname's rule: by weight, not by length. */
export const nameRule: Rule = (name) => {
  if (!name) return '请输入用户名';
  const weight = nameWeight(name);
  return weight < 1 || weight > 16 ? NAME_MESSAGE : '';
};

/** A code rule with its own empty message: the login form and the reset page word it apart. */
export const requiredRule =
  (message: string): Rule =>
  (value) =>
    value ? '' : message;

export const agreementRule: Rule<boolean> = (ticked) => (ticked ? '' : '请先同意协议');

/** One entry of an account form: what is typed and the key of the message under it. */
export interface Entry<T = string> {
  value: T;
  tips_key: string;
}

export const entry = <T>(value: T): Entry<T> => ({ value, tips_key: '' });

/** An entry of a form in steps; `process_type` is the step it belongs to, null for none. */
export const stepEntry = <T, S extends number | null>(value: T, process_type: S) => ({
  ...entry(value),
  process_type,
});

/** Applies a rule to an entry, replacing its message; true when it passes. */
export function check<T>(target: Entry<T>, rule: Rule<T>): boolean {
  target.tips_key = rule(target.value);
  return !target.tips_key;
}

/** The access token of a sign-in reply; header names compare without regard to case. */
export function tokenFrom(headers: Record<string, string> | undefined): string {
  if (!headers) return '';
  if (headers.accessToken) return headers.accessToken;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'accesstoken');
  return name ? headers[name] : '';
}
