// The web picker through its file input: what the user picked decides between a file, nothing
// and a refusal the caller can name.
import { afterEach, describe, expect, it } from 'vitest';
import { RefusedFileTypeError, webFilePicker } from './filePicker';

/** Opens the picker and answers its input with `file` (or a cancel). */
function pickWith(file: File | null, extensions: readonly string[]) {
  // The picker adds its input to the page synchronously, so the query below finds it without
  // waiting.
  const picking = webFilePicker.pick(extensions);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('The picker drew no input');
  if (file === null) input.dispatchEvent(new Event('cancel'));
  else {
    // An input's own file list can't be filled from a plain array, so an own property shadows it
    // for the change handler to read.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }
  return picking;
}

afterEach(() => {
  // Removes an input left by a failed test, which the next query would otherwise find first.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('the web file picker', () => {
  const DOCS = ['doc', 'docx', 'txt', 'pdf', 'jpg'];
  // Matching needs the dot and the exact ending: "pdf" lacks ".pdf", and "photo.jpeg" doesn't end
  // in ".jpg".
  it.each<[string, string | null, 'file' | 'none' | 'refused']>([
    ['an allowed type', 'gst.pdf', 'file'],
    ['an allowed type in capitals', 'PAN.JPG', 'file'],
    ['a .png', 'photo.png', 'refused'],
    ['a .jpeg where only jpg is asked', 'photo.jpeg', 'refused'],
    ['a program', 'setup.exe', 'refused'],
    ['a name that only holds an allowed word', 'pdf', 'refused'],
    ['a cancelled chooser', null, 'none'],
  ])('%s', async (_case, name, outcome) => {
    const picking = pickWith(name === null ? null : new File(['x'], name), DOCS);
    if (outcome === 'refused') {
      // Turns the rejection into a value; a file accepted by mistake would arrive here too and
      // fail the class check.
      const error = await picking.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(RefusedFileTypeError);
      expect((error as RefusedFileTypeError).fileName).toBe(name);
    } else {
      const file = await picking;
      expect(file?.name ?? null).toBe(outcome === 'file' ? name : null);
    }
    // Whatever the outcome, the picker must take its input off the page.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
