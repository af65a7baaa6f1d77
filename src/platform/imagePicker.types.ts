// What a picture picker offers, apart from the module that chooses one, so each variant can
// name the interface without loading the chooser.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /** The picked picture, or null when the user left the picker without one. */
  pick(source: ImageSource): Promise<File | null>;
}
