/*
 * Drives the portrait page through the test harness: a picture is queued on the fake platform,
 * `choose` is called, and the requests, toasts, loading display and shown portrait are compared.
 * The cases cover a successful upload, files turned down before any upload and a refusal by the
 * service.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '@/context';
import { KEYS } from '@/common/store/keys';
import { ok, openPage } from '@/testing/harness';
import type definition from './changePortrait';

type Page = PageOf<typeof definition>;
const ROUTE = '/pages/mine/changePortrait';
/**
 * `atob` returns one character per byte, so each character code is taken as a byte value.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * The type is only a label and says nothing about the bytes, which lets a case below pass off text
 * as a PNG.
 */
const picture = (bytes: Uint8Array, type = 'image/png') => new Blob([bytes as BlobPart], { type });

describe('portrait page', () => {
  it('uploads a picture taken with the camera and shows it as the new portrait', async () => {
    const { page, platform, entry, requests } = await openPage<Page>(ROUTE, {
      service: 'stand-in',
      member: true,
    });
    expect(entry.title).toBe('更换头像');
    // Kept to prove that the portrait really changed, not merely that it matches the pattern.
    const before = page.state.head_img;
    platform.images.next(picture(PNG));
    await page.choose('camera');
    expect(platform.images.sources).toEqual(['camera']);
    const upload = requests.find((r) => r.path === 'customer/auth/upload');
    expect(upload?.headers.get('accessToken')).toBeTruthy();
    expect(page.state.head_img).toMatch(/^\/api\/app\/customer\/portrait\/.+\.webp$/);
    expect(page.state.head_img).not.toBe(before);
    expect(platform.loading.visible).toBe(false);
  });

  // Each row gives a name, the file and the expected toasts. A null file queues nothing, and
  // cancelling must stay silent. The large picture is 5 * 1024 * 1024 + 1 = 5242881 bytes, one
  // over the limit, and only the size message is expected for it.
  it.each([
    ['a cancelled choice', null, []],
    [
      'a text file named as a picture',
      picture(new TextEncoder().encode('hello'), 'image/png'),
      ['请选择图片文件'],
    ],
    [
      'a picture over 5 MB',
      picture(new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff)),
      ['图片不能超过5MB'],
    ],
  ])('uploads nothing for %s', async (_, file, toasts) => {
    const { page, platform, requests } = await openPage<Page>(ROUTE, {
      storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 7 } },
      answers: { 'customer/auth/7': () => ok({ customerId: 7, headImg: ' /old.png ' }) },
    });
    // The answer has blanks around the path, so this also checks that they are trimmed.
    expect(page.state.head_img).toBe('/old.png');
    if (file) platform.images.next(file);
    await page.choose('album');
    expect(requests.map((r) => r.path)).not.toContain('customer/auth/upload');
    expect(platform.toasts).toEqual(toasts);
    expect(page.state.head_img).toBe('/old.png');
  });

  it('keeps the old portrait and says why when the service refuses the picture', async () => {
    const { page, platform } = await openPage<Page>(ROUTE, {
      storage: { [KEYS.token]: 'tok', [KEYS.userInfo]: { customerId: 7 } },
      answers: {
        'customer/auth/7': () => ok({ customerId: 7, headImg: '/old.png' }),
        'customer/auth/upload': () => ({ body: { code: 413, msg: 'Too large', data: null } }),
      },
    });
    platform.images.next(picture(PNG));
    await page.choose('album');
    expect(platform.toasts).toEqual(['Too large']);
    // The loading display must be gone after a refusal as well, or the page would stay covered.
    expect([page.state.head_img, platform.loading.visible]).toEqual(['/old.png', false]);
  });
});
