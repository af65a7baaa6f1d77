/*
 * Drives the picture dialog through its rendered buttons, with a fake picker in place of the
 * browser's file input. Each test installs the fake, opens the dialog and keeps its promise
 * unawaited, since that settles only after later clicks on a row and on the crop page. The dialogs
 * mount in roots of their own on the document body, so a test that opens several waits for one to
 * go before the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ImagePicker, type ImageSource, setImagePicker } from './imagePicker';
import { showImagePickingDialog } from './imagePickingDialog';

afterEach(() => setImagePicker(null));

/** A picker that hands out the given results in turn and records the sources asked for. */
function picker(results: Array<File | null>): ImagePicker & { asked: ImageSource[] } {
  const asked: ImageSource[] = [];
  return {
    asked,
    // Takes results off the caller's array; once it is empty, further picks yield null, just like
    // a cancelled one.
    pick: async (source) => {
      asked.push(source);
      return results.shift() ?? null;
    },
  };
}

const jpeg = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });

async function choose(row: 'Gallery' | 'Camera') {
  fireEvent.click(await screen.findByRole('button', { name: row }));
}

describe('the picture dialog', () => {
  it('yields the picture under a new ".png" name with its bytes and type unchanged', async () => {
    const fake = picker([jpeg()]);
    setImagePicker(fake);
    const result = showImagePickingDialog();
    await choose('Camera');
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    const file = await result;
    expect(fake.asked).toEqual(['camera']);
    // The name is a millisecond timestamp, which has 13 digits for present-day dates, and it ends
    // in ".png" although the type stays JPEG.
    expect(file?.name).toMatch(/^\d{13}\.png$/);
    expect(file?.type).toBe('image/jpeg');
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([
      0xff, 0xd8, 0xff, 1, 2, 3,
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names two picks made at once differently', async () => {
    setImagePicker(picker([jpeg(), jpeg()]));
    const names: string[] = [];
    for (const _ of [1, 2]) {
      const result = showImagePickingDialog();
      await choose('Gallery');
      fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
      // The empty fallback makes two missing files count as one name, so the size check fails for
      // them too.
      names.push((await result)?.name ?? '');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(new Set(names).size).toBe(2);
  });

  it('stays open after a cancelled pick and after leaving the crop page, and yields nothing when dismissed', async () => {
    const fake = picker([null, jpeg()]);
    setImagePicker(fake);
    const result = showImagePickingDialog();
    await choose('Gallery');
    // Lets the null pick settle and re-enable the rows; a click while picking is still true would
    // be ignored.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Select the image from' })).toBeInTheDocument();
    await choose('Gallery');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select the image from' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
    expect(fake.asked).toEqual(['gallery', 'gallery']);
  });
});
