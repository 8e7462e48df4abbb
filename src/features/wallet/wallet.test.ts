/*
 * Checks the wallet's helpers by feeding them literal inputs and comparing what comes back; no
 * page, service or app context is built, so the cases do not depend on each other. The tables
 * cover scanned text, coupon states and document links, and a last test covers dates.
 */
import { describe, expect, it } from 'vitest';
import { isSpent } from '@/common/request/codes';
import { recogniseScan, ticketDocumentRoute, withDates } from './wallet';

describe('scanned text', () => {
  // A text holding "codeType" is judged as JSON alone, so `{codeType:1}` fails to parse and is
  // ignored without reaching the ":" rule. `lumivox:7:store` is cut to `7:store`, then to `7`.
  it.each([
    ['{"codeType":1,"codeContent":"5"}', { kind: 'points', awardActivityId: '5' }],
    ['{"codeType":"1","codeContent":12}', { kind: 'points', awardActivityId: '12' }],
    [
      '{"codeType":2,"codeContent":"/pages/verification/stepOne?ids=12,15"}',
      { kind: 'route', route: '/pages/verification/stepOne?ids=12,15' },
    ],
    ['{"codeType":2,"codeContent":"https://example.com/pages/x"}', { kind: 'ignore' }],
    ['{"codeType":3,"codeContent":"5"}', { kind: 'ignore' }],
    ['{"codeType":1,"codeContent":"abc"}', { kind: 'unknown' }],
    ['{codeType:1}', { kind: 'ignore' }],
    ['["codeType"]', { kind: 'ignore' }],
    [
      '/pages/verification/stepOne?ids=12',
      { kind: 'route', route: '/pages/verification/stepOne?ids=12' },
    ],
    ['activity:7', { kind: 'points', awardActivityId: '7' }],
    ['lumivox:7:store', { kind: 'points', awardActivityId: '7' }],
    ['https://example.com/x', { kind: 'unknown' }],
    ['activity:', { kind: 'unknown' }],
    ['hello', { kind: 'unknown' }],
    ['', { kind: 'ignore' }],
  ])('%j', (text, action) => {
    expect(recogniseScan(text)).toEqual(action);
  });
});

describe('coupon state', () => {
  it('greys coupons in states 4, 5 and 6 only', () => {
    expect(([1, 2, 3, 4, 5, 6] as const).map((dataStatus) => isSpent({ dataStatus }))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('e-ticket document', () => {
  // The last four characters decide, whatever their case: `HTML` counts as `html`, yet the link
  // itself keeps its capitals.
  it.each([
    ['https://t.example/a.HTML', '/pages/webView/index?url=https://t.example/a.HTML'],
    ['https://t.example/a.html', '/pages/webView/index?url=https://t.example/a.html'],
    ['/api/app/tickets/3.pdf', '/pages/webView/seePdf?url=/api/app/tickets/3.pdf'],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens %s', (pdfUrl, route) => {
    expect(ticketDocumentRoute({ pdfUrl })).toBe(route);
  });
});

it('dates become the date alone; absent ones become empty texts', () => {
  // `playTime` has no time of day and still ends in the same blank as `startTime`.
  const out = withDates({ id: 1, startTime: '2025-04-01 09:05:00', playTime: '2025-05-02' });
  expect(out).toMatchObject({
    id: 1,
    startTime: '2025-04-01 ',
    endTime: '',
    playTime: '2025-05-02 ',
    travelTime: '',
  });
});
