// The label tables of a language: the hubs resource service (the "MobileFields" resources in
// the language the Accept-Language header asks for) and the loyalty API's label file, named by
// an address on this sandbox and downloaded from there. The address is absolute, as a storage
// link would be, and the file needs no token: the app fetches it without one.
import { isJsonObject, type JsonValue, stringifyJson } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import { SERVICE_PREFIXES, type Services } from '../services';
import type { SandboxState } from '../state';
import { configurationStore } from './configuration';

type JsonMap = { [key: string]: JsonValue };

/** The label data, seeded from fixtures/labels.json on every reset. */
export interface LabelStore {
  /** Culture code to the "MobileFields" resources in that language. */
  mobileFields: { [cultureCode: string]: JsonMap };
  /** Culture code to the label file the loyalty API publishes for it. */
  labelFiles: { [cultureCode: string]: JsonMap };
}

export function labelStore(state: SandboxState): LabelStore {
  const data = state.fixtures.labels;
  if (!isJsonObject(data) || !isJsonObject(data.mobileFields) || !isJsonObject(data.labelFiles)) {
    throw new Error('Fixture labels.json is incomplete');
  }
  return data as unknown as LabelStore;
}

/** Where the loyalty API publishes its label files, below its own prefix. */
export const LABEL_FILE_PATH = 'Resources/Multilingual/';

function own<T>(map: { [key: string]: T }, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The first language of the header ("hi-IN,hi;q=0.9" asks for "hi-IN"); empty without one. */
function askedLanguage(req: SandboxRequest): string {
  const header = req.header('accept-language') ?? '';
  return (header.split(',')[0] ?? '').split(';')[0]?.trim() ?? '';
}

/**
 * GET ?type=…: the resources of that type. "MobileFields" comes in the asked language when
 * there is a table for it, else as the tenant's default resources.
 */
function resources(req: SandboxRequest): Reply {
  requireBearer(req);
  const type = req.query.get('type') ?? '';
  if (type === 'MobileFields') {
    const table = own(labelStore(req.ctx.state).mobileFields, askedLanguage(req));
    if (table) return json(200, table);
  }
  const file = own(configurationStore(req.ctx.state).resourceFiles, type);
  if (!file) throw new HttpError(400, { message: 'Unknown resource type' });
  return json(200, file);
}

/** The loyalty envelope naming the label file of the asked language; an empty address without one. */
function labelFileAddress(req: SandboxRequest): Reply {
  requireBearer(req);
  const language = askedLanguage(req);
  if (!own(labelStore(req.ctx.state).labelFiles, language)) {
    return json(200, { IsSuccess: true, Response: '', ResponseMessage: `No label file for "${language}"` });
  }
  // On the configured origin, never the request's Host header.
  const address = `${req.ctx.origin}${SERVICE_PREFIXES.loyalty[0]}${LABEL_FILE_PATH}${encodeURIComponent(language)}.json`;
  return json(200, { IsSuccess: true, Response: address, ResponseMessage: 'Success' });
}

/** The label file itself, as a storage host serves a JSON file. */
function labelFile(req: SandboxRequest): Reply {
  const name = req.params.file ?? '';
  const table = name.endsWith('.json')
    ? own(labelStore(req.ctx.state).labelFiles, name.slice(0, -5))
    : undefined;
  if (!table) throw new HttpError(404, { message: 'No such file' });
  return text(200, stringifyJson(table), 'application/json; charset=utf-8');
}

export function registerLabelRoutes({ hubs, loyalty }: Services): void {
  hubs.get('/resource/ToJson/', resources);
  loyalty.get('api/Resource/Multilingual/Download', labelFileAddress);
  loyalty.get(`${LABEL_FILE_PATH}:file`, labelFile);
}
