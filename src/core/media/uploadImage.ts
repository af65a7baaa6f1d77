// The profile picture upload both side menus share: one multipart part "file" (the client sets
// the content type with its boundary), answered by the stored picture's address.
import { USER_PROFILE_PIC_UPLOAD } from '../env/endpoints';
import { NetworkUtils } from '../http/networkUtils';

/**
 * Uploads the picture as the multipart part "file" and answers the stored picture's address.
 * Raises on any failure, an empty answer included.
 */
export async function uploadImage(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const answer = await NetworkUtils.postWithDioFormData({
    url: USER_PROFILE_PIC_UPLOAD,
    body: form,
    headers: { Accept: 'application/json' },
    session: { authorization: true },
  });
  const address = typeof answer === 'string' ? answer.trim() : '';
  if (address === '') throw new TypeError('The upload answered no picture address');
  return address;
}
