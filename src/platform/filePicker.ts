// Picking one document from the device: one interface, the build's variant chosen here (the
// web build's file input, limited to the extensions asked for). Tests swap in their own.

export interface FilePicker {
  /**
   * The picked file, or null when the user left the picker without one. A file of another type
   * than those asked for rejects with `RefusedFileTypeError`, so the caller can say so.
   */
  pick(extensions: readonly string[]): Promise<File | null>;
}

/** The user picked a file whose type is not among those asked for. */
export class RefusedFileTypeError extends Error {
  constructor(
    readonly fileName: string,
    readonly allowed: readonly string[],
  ) {
    super(`A file of another type was picked (${allowed.join(', ')} allowed)`);
    this.name = 'RefusedFileTypeError';
  }
}

/** Whether a file name ends with one of the extensions (case aside). */
export function hasAllowedType(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

export const webFilePicker: FilePicker = {
  pick(extensions) {
    return new Promise((resolve, reject) => {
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
        // The accept list is only a hint to the chooser: a file of another kind is refused.
        if (file !== null && !hasAllowedType(file.name, extensions)) {
          if (settled) return;
          settled = true;
          input.remove();
          reject(new RefusedFileTypeError(file.name, extensions));
          return;
        }
        finish(file);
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
