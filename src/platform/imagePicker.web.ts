// The web build's picker: a file input for pictures, asking for the rear camera when the camera
// is chosen (phones open it; desktops fall back to their file chooser).
import type { ImagePicker, ImageSource } from './imagePicker.types';

export const webImagePicker: ImagePicker = {
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        finish(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => finish(null));
      // In the document, so the browser (and a test driving it) treats it as the page's chooser.
      document.body.append(input);
      input.click();
    });
  },
};
