// Picking a picture from the gallery or the camera: one interface, the variant for this build
// chosen here (the web build's file input; a device build would put the camera plugin behind
// the same interface). Tests swap in their own picker.
import type { ImagePicker } from './imagePicker.types';
import { webImagePicker } from './imagePicker.web';

export type { ImagePicker, ImageSource } from './imagePicker.types';

let current: ImagePicker = webImagePicker;

/** Swaps the picker (tests); null goes back to the build's own. Returns the one replaced. */
export function setImagePicker(next: ImagePicker | null): ImagePicker {
  const previous = current;
  current = next ?? webImagePicker;
  return previous;
}

export const imagePicker: ImagePicker = {
  pick: (source) => current.pick(source),
};
