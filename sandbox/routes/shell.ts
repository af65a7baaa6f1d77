// The hubs API's profile picture: the multipart upload that stores a picture and answers its
// address as text, the address confirmation "/UpdateImage", and the stored pictures themselves.
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';

export const UPLOAD_PATH = '/Upload/ImageFromByteArray/Image';
const PICTURE_PATH = '/ProfilePicture/';

interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

// Keyed by the state's fixture copy, which every reset replaces: uploads vanish with a reset
// without the state having to know about them.
const picturesByState = new WeakMap<object, { next: number; pictures: Map<string, StoredPicture> }>();

function pictureStore(req: SandboxRequest) {
  const key = req.ctx.state.fixtures;
  let store = picturesByState.get(key);
  if (!store) {
    store = { next: 1, pictures: new Map() };
    picturesByState.set(key, store);
  }
  return store;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The "file" part of a multipart body; a hand-set content type without boundary is refused. */
async function filePart(req: SandboxRequest): Promise<File> {
  const contentType = req.header('content-type') ?? '';
  if (!/^multipart\/form-data;.*boundary=/i.test(contentType)) {
    throw bad('Expected a multipart/form-data body with its boundary');
  }
  let form: FormData;
  try {
    form = await new Response(Uint8Array.from(req.bodyBytes), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw bad('Malformed multipart body');
  }
  const part = form.get('file');
  if (part === null || typeof part === 'string') throw bad('The part "file" must hold a file');
  return part;
}

async function uploadImage(req: SandboxRequest): Promise<Reply> {
  requireBearer(req);
  const file = await filePart(req);
  // Raster pictures only: a stored SVG served from the app's own origin could carry script.
  const extension = EXTENSIONS[file.type.toLowerCase()];
  if (extension === undefined) {
    throw new HttpError(415, { message: 'Only PNG, JPEG, GIF or WebP pictures are accepted' });
  }
  if (file.size === 0) throw bad('The picture is empty');
  const store = pictureStore(req);
  const name = `${store.next}.${extension}`;
  store.next += 1;
  store.pictures.set(name, {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: file.type.toLowerCase(),
  });
  // The address is absolute, on the sandbox's configured origin (never the request's Host
  // header, which any caller may set) and the service prefix the upload came through.
  const prefix = req.path.slice(0, -UPLOAD_PATH.length);
  return text(200, `${req.ctx.origin}${prefix}${PICTURE_PATH}${name}`);
}

function picture(req: SandboxRequest): Reply {
  const stored = pictureStore(req).pictures.get(req.params.name ?? '');
  if (!stored) return json(404, { message: 'No such picture' });
  return {
    status: 200,
    bytes: stored.bytes,
    contentType: stored.contentType,
    headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' },
  };
}

function updateImage(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const tenantId = req.header('tenantid');
  if (tenantId === undefined) throw bad('TenantId header is required');
  if (tenantId !== String(user.tenantId)) throw new HttpError(403, { message: 'Unknown tenant' });
  const address = req.json();
  if (typeof address !== 'string' || address.trim() === '')
    throw bad('The body must be the picture address as JSON text');
  // Later user-information replies carry the new picture, as the platform's do.
  user.userInfo.imageUrl = address;
  return json(200, 'success');
}

export function registerShellRoutes({ hubs }: Services): void {
  hubs.post(UPLOAD_PATH, uploadImage);
  hubs.get(`${PICTURE_PATH}:name`, picture);
  hubs.post('/UpdateImage', updateImage);
}
