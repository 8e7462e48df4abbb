/*
 * Checks the URL builders with input generated by fast-check and with small tables of exact
 * results. The generated cases go there and back: a query is read again through URLSearchParams
 * and a path segment is decoded, then both are compared with what went in. The tables fix the
 * literal text, including the encoding, the key order and the slashes at a join.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { joinUrl, pathSegment, queryString } from './build';

// Any text a page may send, outside lone surrogates (which no form field produces).
const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const value = fc.oneof(
  text,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.oneof(text, fc.integer()), { maxLength: 4 }),
);

describe('query strings', () => {
  it('read back as the same keys, in the given order, with every value as sent', () => {
    fc.assert(
      fc.property(fc.dictionary(text, value, { maxKeys: 6 }), (params) => {
        const keys = Object.keys(params);
        const query = queryString(params, keys);
        // Only undefined drops a key. With { a: undefined, b: null } the query is "?b=", since
        // null and an empty array still send their key with an empty value.
        const sent = keys.filter((k) => params[k] !== undefined);
        expect(query.startsWith('?')).toBe(sent.length > 0);
        expect(query === '').toBe(sent.length === 0);
        const read = [...new URLSearchParams(query)];
        expect(read.map(([k]) => k)).toEqual(sent);
        for (const [k, v] of read) {
          const raw = params[k];
          const expected = Array.isArray(raw) ? raw.join(',') : raw === null ? '' : String(raw);
          expect(v).toBe(expected);
        }
      }),
    );
  });

  it('never lets a value break out into another parameter or the fragment', () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        const query = queryString({ a, b });
        // Two pairs mean exactly one raw "&", so an "&" inside a value has to arrive here as %26.
        expect(query.slice(1).split('&')).toHaveLength(2);
        expect(query).not.toMatch(/[#\s]/);
      }),
    );
  });

  // An undefined key list selects the default order, that of the object's own keys. The nested
  // object is turned into JSON first and encoded afterwards.
  it.each([
    [{ a: 1, b: undefined, c: 'x y' }, undefined, '?a=1&c=x%20y'],
    [{ ids: [3, 4], o: { k: 1 } }, undefined, '?ids=3%2C4&o=%7B%22k%22%3A1%7D'],
    [{ b: 2, a: 1 }, ['a', 'b'], '?a=1&b=2'],
    [{ a: 1 }, ['a', 'missing'], '?a=1'],
    [{}, undefined, ''],
  ])('%j in order %j → %s', (params, keys, query) => {
    expect(queryString(params, keys)).toBe(query);
  });
});

describe('path segments', () => {
  it('keep any value within one segment and decode back to it', () => {
    fc.assert(
      fc.property(fc.oneof(text, fc.integer()), (v) => {
        const segment = pathSegment(v);
        expect(segment).not.toMatch(/[/?#]/);
        expect(decodeURIComponent(segment)).toBe(String(v));
      }),
    );
  });
});

describe('joinUrl', () => {
  it.each([
    ['http://h/api/app', 'customer/lans', 'http://h/api/app/customer/lans'],
    ['http://h/api/app/', '/customer/lans', 'http://h/api/app/customer/lans'],
    ['http://h/api/app//', '//x', 'http://h/api/app/x'],
  ])('%s + %s → %s', (base, path, url) => expect(joinUrl(base, path)).toBe(url));
});
