import { createApp, h } from 'vue';
import type { PlatformTexts } from '../texts';
import type { CodeDecoder } from './scannerDecoder';
import ScannerView from './ScannerView.vue';

export interface ScannerOverlayOptions {
  texts: () => PlatformTexts;
  decoder: CodeDecoder;
  reducedMotion?: boolean;
  doc?: Document;
}

export interface OpenScanner {
  /** The text read; undefined when the user closed the scanner. */
  readonly result: Promise<string | undefined>;
  /** Closes it as the close control does. */
  cancel(): void;
}

/**
 * The scanner over the whole app. The app below is inert while it is open, and focus goes back to
 * the control that opened it.
 */
export function openScannerOverlay(opts: ScannerOverlayOptions): OpenScanner {
  const doc = opts.doc ?? document;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const below = doc.getElementById('app');
  const wasInert = below?.hasAttribute('inert') ?? false;
  below?.setAttribute('inert', '');
  const host = doc.createElement('div');
  host.dataset.scanner = '';
  doc.body.appendChild(host);

  let settle!: (text: string | undefined) => void;
  const result = new Promise<string | undefined>((resolve) => (settle = resolve));
  let closed = false;
  const close = (text: string | undefined) => {
    if (closed) return;
    closed = true;
    app.unmount();
    host.remove();
    below?.toggleAttribute('inert', wasInert);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    settle(text);
  };

  const app = createApp({
    render: () =>
      h(ScannerView, {
        texts: opts.texts(),
        decoder: opts.decoder,
        reducedMotion: opts.reducedMotion ?? false,
        onDone: (text: string) => close(text),
        onCancel: () => close(undefined),
      }),
  });
  app.mount(host);
  return { result, cancel: () => close(undefined) };
}
