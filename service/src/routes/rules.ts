import { z } from 'zod';
import { id } from '../http.js';

// The account forms' rules, held again here: a client may send anything.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** An address as the forms accept it; kept trimmed and in lower case. */
export const email = z
  .string()
  .trim()
  .max(254)
  .refine((t) => EMAIL.test(t), 'not an e-mail address')
  .transform((t) => t.toLowerCase());

/** 6 to 16 UTF-16 code units (zod counts them so), never trimmed. */
export const newPassword = z.string().min(6).max(16);

/** 2 for a code unit above 127 and for "^", 1 for any other. */
export function nameWeight(name: string): number {
  let weight = 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    weight += unit > 127 || unit === 94 ? 2 : 1;
  }
  return weight;
}

export const fullName = z
  .string()
  .max(64)
  .refine((n) => nameWeight(n) >= 1 && nameWeight(n) <= 16, 'name weight 1 to 16');

/** 2 male, 1 female. */
export const gender = z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)]));

/** year-month-day without leading zeros, as the date picker gives it (any day 1 to 31). */
export const birthday = z.string().refine((text) => {
  const m = /^(\d{4})-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/.exec(text);
  return !!m && Number(m[1]) >= 1900 && Number(m[1]) <= new Date().getFullYear();
}, 'year-month-day');

export const areaId = id;

/**
 * Topic ids joined by ","; at least three, kept in ascending text order as the app sends them
 * ("10,12,9"). Whether they exist is the caller's check.
 */
export const preferenceIds = z.string().transform((text, ctx) => {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) {
    ctx.addIssue({ code: 'custom', message: 'topic ids joined by ","' });
    return z.NEVER;
  }
  const unique = [...new Set(parts.map((p) => String(Number(p))))].sort();
  if (unique.length < 3 || unique.length > 100) {
    ctx.addIssue({ code: 'custom', message: 'at least 3 topics' });
    return z.NEVER;
  }
  return { ids: unique.map(Number), text: unique.join(',') };
});
