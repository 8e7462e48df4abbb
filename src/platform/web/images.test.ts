// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ImageCancelled } from '../types';
import { webImagePicker } from './images';

/** The chooser's input while it is open. */
const opened = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

describe('web image chooser', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('asks the %s for one picture and hands it over', async (source, capture) => {
    const chosen = webImagePicker.choose(source);
    // A promise's executor runs at once, so the input is already in the document before anything
    // is awaited.
    const input = opened();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      capture,
      false,
    ]);
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    // An own property hides the input's built-in files accessor, which would not accept a plain
    // array; the picker reads only the first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);
    // The input goes on either outcome, or the next opened() could find a stale one.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('says the choice was cancelled when the chooser closes empty', async () => {
    const chosen = webImagePicker.choose('album');
    // No real chooser opens here, so the test sends the event that closing one would.
    opened().dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toBeInstanceOf(ImageCancelled);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
