// Picking one document from the device: one interface, the build's variant chosen here (the
// web build's file input, limited to the extensions asked for). Tests swap in their own.

export interface FilePicker {
  /** The picked file, or null when the user left the picker without one. */
  pick(extensions: readonly string[]): Promise<File | null>;
}

export const webFilePicker: FilePicker = {
  pick(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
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
        const file = input.files?.[0] ?? null;
        // The accept list is only a hint to the chooser: a file of another kind counts as none.
        const allowed =
          file !== null && extensions.some((extension) => file.name.toLowerCase().endsWith(`.${extension}`));
        finish(allowed ? file : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};

let current: FilePicker = webFilePicker;

/** Swaps the picker (tests); null goes back to the build's own. Returns the one replaced. */
export function setFilePicker(next: FilePicker | null): FilePicker {
  const previous = current;
  current = next ?? webFilePicker;
  return previous;
}

export const filePicker: FilePicker = {
  pick: (extensions) => current.pick(extensions),
};
