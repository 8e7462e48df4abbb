// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { platformTexts } from '../texts';
import { ScanCancelled, type PlatformLocale } from '../types';
import type { CameraSession, CodeDecoder } from './scannerDecoder';
import { createWebScanner } from './scanner';
import { openScannerOverlay } from './scannerOverlay';

// The web scanner loads its decoder when it opens; the tests hand it the fake of the moment.
const decoderOfTest = vi.hoisted(() => ({ current: undefined as CodeDecoder | undefined }));
// Vitest moves this call above the imports, so the factory may only use variables made with
// `vi.hoisted`. Both methods look up `current` when called, not when the module loads, so each
// test can put in its own fake.
vi.mock('./scannerDecoder', () => ({
  qrDecoder: {
    picture: (file: Blob) => decoderOfTest.current!.picture(file),
    camera: (video: HTMLVideoElement, found: (text: string) => void) =>
      decoderOfTest.current!.camera(video, found),
  },
}));

const texts = platformTexts('en');

/** A decoder whose camera and pictures the test controls. */
function fakeDecoder(camera: 'refused' | 'pending' | 'on' = 'on') {
  const pictures = new Map<string, string>();
  let found: ((text: string) => void) | undefined;
  let startCamera: ((s: CameraSession) => void) | undefined;
  const session = { torch: false, toggleTorch: vi.fn(), stop: vi.fn() };
  const decoder: CodeDecoder = {
    // A picture's content is its lookup key: after `pictures.set('qr', 'award:77')`, a file
    // containing "qr" reads as "award:77", and content without an entry gives undefined, the
    // unreadable case.
    picture: async (file) => pictures.get(await file.text()),
    camera(_video, onText) {
      // Kept before the mode is looked at, so `read` can deliver a text once the view has asked
      // for the camera; before that it does nothing.
      found = onText;
      if (camera === 'refused') return Promise.reject(new Error('NotAllowedError'));
      return new Promise((resolve) => {
        // With "pending" the promise stays open until `cameraArrives` resolves it. With "on" it is
        // resolved on the next line, and a later `cameraArrives` changes nothing.
        startCamera = resolve;
        if (camera === 'on') resolve(session);
      });
    },
  };
  return {
    decoder,
    session,
    pictures,
    read: (text: string) => found?.(text),
    cameraArrives: () => startCamera?.(session),
  };
}

const flush = async () => {
  // A fixed number of microtask turns, enough for the fakes' promises and Vue's re-render to
  // follow one another. It waits for no condition, so the tests that load the overlay by dynamic
  // import use `vi.waitFor` instead.
  for (let i = 0; i < 5; i++) await nextTick();
};
/**
 * Looked up afresh on each call, so it turns null once the dialog has left the page.
 */
const view = () => document.querySelector<HTMLElement>('[role="dialog"]');
const message = () => view()?.querySelector('[role="status"]')?.textContent ?? '';

async function choose(content: string) {
  const input = view()!.querySelector<HTMLInputElement>('input[type="file"]')!;
  // Script cannot put a plain array into a file input's `files`, so an own property hides the
  // built-in one. It has to be configurable, or a second `choose` on the same input would throw.
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: [new File([content], 'code.png', { type: 'image/png' })],
  });
  input.dispatchEvent(new Event('change'));
  await flush();
}

let opener: HTMLButtonElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="app"><button id="opener">scan</button></div>';
  opener = document.querySelector('#opener')!;
  // The overlay remembers the focused element when it opens, so the button needs focus before a
  // test opens the scanner.
  opener.focus();
});
afterEach(() => {
  // Some tests end with the scanner still open; emptying the body keeps their dialog from being
  // the one `view` finds in the next test.
  document.body.innerHTML = '';
});

describe('the scanner view', () => {
  it('takes focus and makes the app inert; closing gives both back and stops the camera', async () => {
    for (const close of ['button', 'Escape'] as const) {
      opener.focus();
      const fake = fakeDecoder('on');
      const open = openScannerOverlay({ texts: () => texts, decoder: fake.decoder });
      await flush();
      expect(view()?.getAttribute('aria-modal')).toBe('true');
      expect(document.activeElement?.textContent?.trim()).toBe('Scan code.');
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);

      if (close === 'button') view()!.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
      else document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

      // The overlay settles its result last, after unmounting, lifting `inert` and restoring
      // focus, so the checks below need no further flush.
      expect(await open.result).toBeUndefined();
      expect(view()).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
      expect(fake.session.stop).toHaveBeenCalled();
    }
  });

  it('Tab and Shift+Tab wrap between its first and last control, never onto the page', async () => {
    const open = openScannerOverlay({ texts: () => texts, decoder: fakeDecoder('on').decoder });
    await flush();
    // The first class name stands for each control. The fake session has no torch, so just two
    // buttons are expected.
    const controls = [...view()!.querySelectorAll<HTMLElement>('button')].map(
      (b) => b.className.split(' ')[0],
    );
    expect(controls).toEqual(['scanner__close', 'scanner__album']);
    // jsdom does not move focus on Tab by itself, so a change of focus here comes from the view's
    // own key handling. The event bubbles from the focused element, as a real key press does.
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return document.activeElement?.className.split(' ')[0];
    };
    // from the title, which has focus at first, and from the last control
    expect(tab(false)).toBe('scanner__close');
    view()!.querySelector<HTMLElement>('.scanner__album')!.focus();
    expect(tab(false)).toBe('scanner__close');
    expect(tab(true)).toBe('scanner__album');
    open.cancel();
    expect(await open.result).toBeUndefined();
  });

  it('a camera that arrives after the view closed is stopped at once', async () => {
    const fake = fakeDecoder('pending');
    const open = openScannerOverlay({ texts: () => texts, decoder: fake.decoder });
    await flush();
    open.cancel();
    // The session comes when no view is left to use it, yet it must still be stopped or the camera
    // would stay on.
    fake.cameraArrives();
    await flush();
    expect(await open.result).toBeUndefined();
    expect(fake.session.stop).toHaveBeenCalledTimes(1);
  });

  it('reads a code from the camera', async () => {
    const fake = fakeDecoder('on');
    const open = openScannerOverlay({ texts: () => texts, decoder: fake.decoder });
    await flush();
    fake.read('/pages/verification/stepOne?ids=12');
    expect(await open.result).toBe('/pages/verification/stepOne?ids=12');
    expect(fake.session.stop).toHaveBeenCalled();
  });

  it('without a camera says so calmly; an unreadable album picture fails and stays open, a readable one is the result', async () => {
    const fake = fakeDecoder('refused');
    fake.pictures.set('qr', 'award:77');
    const open = openScannerOverlay({ texts: () => texts, decoder: fake.decoder });
    await flush();
    expect(message()).toBe(texts.scanNoCamera);

    // This content has no entry in `pictures`, so the decoder gives undefined and the view must
    // keep `result` pending for another try.
    await choose('a holiday photo');
    expect(message()).toBe(' Failed to identify.');
    expect(view()).not.toBeNull();

    await choose('qr');
    expect(await open.result).toBe('award:77');
    expect(view()).toBeNull();
  });

  it('offers the torch only where the camera has one, and names what a tap does next', async () => {
    const fake = fakeDecoder('on');
    let on = false;
    // Changes the session in place, because the decoder already holds this very object. The
    // replacement flips `on` and returns the new state, so the first tap yields true.
    Object.assign(fake.session, { torch: true, toggleTorch: async () => (on = !on) });
    const withTorch = openScannerOverlay({ texts: () => texts, decoder: fake.decoder });
    await flush();
    const torch = () => view()!.querySelector<HTMLButtonElement>('.scanner__torch');
    expect(torch()?.textContent?.trim()).toBe('Tap to turn on flashlight.');
    torch()!.click();
    await flush();
    expect(torch()?.textContent?.trim()).toBe('Tap to turn off flashlight');
    expect(torch()?.getAttribute('aria-pressed')).toBe('true');

    // Closed first because `view` returns the first dialog in the document, which would otherwise
    // still be the one with the torch.
    withTorch.cancel();
    openScannerOverlay({ texts: () => texts, decoder: fakeDecoder('on').decoder });
    await flush();
    expect(torch()).toBeNull();
  });

  it('shows its texts in the platform locale as it changes', async () => {
    const state = reactive({ locale: 'en' as PlatformLocale });
    openScannerOverlay({
      // The overlay calls this function while rendering, so Vue tracks `state.locale` and renders
      // again when it changes; a texts object passed once would stay English.
      texts: () => platformTexts(state.locale),
      decoder: fakeDecoder().decoder,
    });
    await flush();
    state.locale = 'zh-Hant';
    await flush();
    expect(view()!.textContent).toContain('掃碼');
    expect(view()!.textContent).toContain('相簿');
    expect(view()!.querySelector('[aria-label="關閉"]')).not.toBeNull();
  });
});

describe('the web scanner', () => {
  async function webScanner(fake: ReturnType<typeof fakeDecoder>) {
    // Has to be set before `scan`, since the mocked module forwards to whatever decoder is
    // current.
    decoderOfTest.current = fake.decoder;
    return createWebScanner({ texts: () => texts, reducedMotion: () => true });
  }

  it('resolves with the text read, rejects a cancel, refuses a second scan while open', async () => {
    const fake = fakeDecoder('on');
    const scanner = await webScanner(fake);
    const first = scanner.scan();
    // `scan` marks itself open before its first await, so the second call is refused even though
    // no view exists yet, and the first carries on undisturbed.
    await expect(scanner.scan()).rejects.toBeInstanceOf(ScanCancelled);
    await vi.waitFor(() => expect(view()).not.toBeNull());
    fake.read('hello');
    await expect(first).resolves.toBe('hello');

    // Works because the first scan has settled, and its `finally` block cleared the open marker.
    const second = scanner.scan();
    await vi.waitFor(() => expect(view()).not.toBeNull());
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(second).rejects.toBeInstanceOf(ScanCancelled);
  });

  it('the back key closes an open scanner and is left to the pages otherwise', async () => {
    const scanner = await webScanner(fakeDecoder('on'));
    expect(scanner.back()).toBe(false);
    const scan = scanner.scan();
    // The overlay is still loading here. `back` returns true anyway and queues the cancel on the
    // pending promise, so the view is closed as soon as it has been opened.
    expect(scanner.back()).toBe(true);
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled);
    expect(view()).toBeNull();
    expect(scanner.back()).toBe(false);
  });
});
