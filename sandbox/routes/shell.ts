// The hubs API's profile picture: the multipart upload that stores a picture and answers its
// address as text, the address confirmation "/UpdateImage", and the stored pictures themselves.
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { multipartForm } from '../multipart';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';
import { FILE_KINDS, kindOf, storedName } from './fileKinds';

export const UPLOAD_PATH = '/Upload/ImageFromByteArray/Image';
const PICTURE_PATH = '/ProfilePicture/';

interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

// Keyed by the state's fixture copy, which every reset replaces: uploads vanish with a reset
// without the state having to know about them.
const picturesByState = new WeakMap<object, Map<string, StoredPicture>>();

function pictureStore(req: SandboxRequest): Map<string, StoredPicture> {
  const key = req.ctx.state.fixtures;
  let store = picturesByState.get(key);
  if (!store) {
    store = new Map();
    picturesByState.set(key, store);
  }
  return store;
}

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The "file" part of a multipart body; a hand-set content type without boundary is refused. */
async function filePart(req: SandboxRequest): Promise<File> {
  const form = await multipartForm(req);
  const part = form.get('file');
  if (part === null || typeof part === 'string') throw bad('The part "file" must hold a file');
  return part;
}

async function uploadImage(req: SandboxRequest): Promise<Reply> {
  requireBearer(req);
  const file = await filePart(req);
  if (file.size === 0) throw bad('The picture is empty');
  // PNG or JPEG bytes under their own type only: anything else served from the app's own
  // origin (an SVG, an HTML page named .png) could carry script.
  const bytes = Buffer.from(await file.arrayBuffer());
  const kind = kindOf(bytes, ['png', 'jpeg']);
  const type = kind ? FILE_KINDS[kind].type : '';
  const declared = file.type.toLowerCase();
  if (!kind || (declared !== type && !(kind === 'jpeg' && declared === 'image/jpg'))) {
    throw new HttpError(415, { message: 'Only PNG or JPEG pictures are accepted' });
  }
  // A random name: the pictures are public (an <img> sends no token), so no one may walk them.
  const name = storedName(kind);
  pictureStore(req).set(name, { bytes, contentType: type });
  // The address is absolute, on the sandbox's configured origin (never the request's Host
  // header, which any caller may set) and the service prefix the upload came through.
  const prefix = req.path.slice(0, -UPLOAD_PATH.length);
  return text(200, `${req.ctx.origin}${prefix}${PICTURE_PATH}${name}`);
}

function picture(req: SandboxRequest): Reply {
  const stored = pictureStore(req).get(req.params.name ?? '');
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
