/*
 * Tests both money functions first with fixed rows for the edges, then with random input held
 * against Intl.NumberFormat. The rows pin rounding, carry, grouping and the empty result by hand,
 * and the properties extend the same rule to long, negative and very small amounts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { changeMoeny, changeMoney } from './index';

// An independent reading of the same rule: halves away from zero, groups of three, no "-0".
// Node formats a decimal text exactly and knows signDisplay "negative"; the ES2022 types do not.
const options: Record<string, unknown> = { maximumFractionDigits: 0, signDisplay: 'negative' };
const formatter = new Intl.NumberFormat('en-US', options);
/**
 * The cast only satisfies the type: a decimal text reaches format as a string, so digits that a
 * double cannot hold still count.
 */
const reference = (amount: string | number) => formatter.format(amount as number);

describe('changeMoeny', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['999.5', '1,000'],
    ['1234.49', '1,234'],
    ['100', '100'],
    ['0.5', '1'],
    ['.4', '0'],
    ['1000', '1,000'],
    ['999999.5', '1,000,000'],
    ['0', '0'],
  ])('%s → %s', (amount, expected) => {
    // The carry has to come before the grouping: "999999.5" becomes 1000000n and only then gains
    // its two commas.
    expect(changeMoeny(amount)).toBe(expected);
  });
});

describe('changeMoney', () => {
  it.each([
    [1234567, '1,234,567'],
    [999.5, '1,000'],
    ['2500', '2,500'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%j → %j', (value, expected) => {
    // String(1e21) would give exponent form, so that row passes only because the number is first
    // written out in plain digits.
    expect(changeMoney(value)).toBe(expected);
  });
});

describe('money as a property', () => {
  const decimal = fc
    .tuple(
      fc.boolean(),
      fc.bigInt({ min: 0n, max: 10n ** 24n }),
      fc.option(fc.stringMatching(/^\d{1,8}$/), { nil: undefined }),
    )
    .map(
      ([negative, whole, fraction]) =>
        `${negative ? '-' : ''}${whole}${fraction === undefined ? '' : `.${fraction}`}`,
    );

  // Whole parts run up to 10^24, far past 2^53, so the sum must stay in BigInt; a text such as
  // "-0.3" must give "0" without a sign.
  it('rounds and groups any decimal text as a number formatter does', () => {
    fc.assert(
      fc.property(decimal, (amount) => {
        expect(changeMoeny(amount)).toBe(reference(amount));
      }),
    );
  });

  it('shows any finite number as a number formatter does', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(changeMoney(n)).toBe(reference(n));
      }),
    );
  });
});
