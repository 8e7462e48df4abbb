import { ImageCancelled, type ImagePicker, type ObjectUrls } from '../types';

/**
 * The browser's file chooser for pictures. The camera asks for capture, which a phone answers
 * with its camera and a desktop with the same chooser as the album. The input sits in the
 * document while it is open, so automation and assistive technology can reach it.
 */
export const webImagePicker: ImagePicker = {
  choose(source) {
    return new Promise<Blob>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.className = 'lv-sr-only';
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.dataset.imageChooser = source;
      const done = (file: Blob | undefined) => {
        input.remove();
        if (file) resolve(file);
        else reject(new ImageCancelled());
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const webObjectUrls: ObjectUrls = {
  create: (data) => URL.createObjectURL(data),
  revoke: (url) => URL.revokeObjectURL(url),
};
