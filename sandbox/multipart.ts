// A multipart body read as the platform's upload routes read it: a hand-set content type without
// its boundary, or a body that does not parse, is refused (400).
import { HttpError } from './httpError';
import type { SandboxRequest } from './router';

export async function multipartForm(req: SandboxRequest): Promise<FormData> {
  const contentType = req.header('content-type') ?? '';
  if (!/^multipart\/form-data;.*boundary=/i.test(contentType))
    throw new HttpError(400, { message: 'Expected a multipart/form-data body with its boundary' });
  try {
    return await new Response(Uint8Array.from(req.bodyBytes), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw new HttpError(400, { message: 'Malformed multipart body' });
  }
}
