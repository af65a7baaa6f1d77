// Which picture the drawer shows: the given address wins over the stored one; a web picture
// loads only through the allowed-host check, a just-picked one from memory, else the placeholder.
import { safeImageUrl } from '../../core/media/remoteImage';

/** The drawer's first picture location: the given address when non-empty, else the stored one. */
export function initialPictureLocation(given: string, stored: string): string {
  return given !== '' ? given : stored;
}

export type PictureShown = { kind: 'web'; address: string } | { kind: 'picked' } | { kind: 'placeholder' };

export function pictureShown(
  location: string,
  hasPicked: boolean,
  allowedHosts?: readonly string[],
): PictureShown {
  if (location !== '' && safeImageUrl(location, allowedHosts) !== null)
    return { kind: 'web', address: location };
  if (hasPicked) return { kind: 'picked' };
  return { kind: 'placeholder' };
}
