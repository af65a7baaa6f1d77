// What a partner's sign-in loads: tenant configuration, languages, terms and their acceptance,
// the scan tables (served as the hubs API would, though the app has them built in; the
// resource service is in labels.ts), delivered MPINs, and the loyalty auto-enrolment. Every
// route needs a bearer token and answers only about the caller's own tenant, organisations and
// profiles.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { type Principal, requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';

type JsonMap = { [key: string]: JsonValue };

/** The configuration data, seeded from fixtures/configuration.json on every reset. */
export interface ConfigurationStore {
  tenantConfigs: { [tenantId: string]: JsonMap };
  languages: { [tenantId: string]: JsonValue[] };
  terms: { [tenantId: string]: string };
  /** User names that have accepted the terms. */
  termsAccepted: string[];
  resourceFiles: { [type: string]: JsonMap };
  pinInformation: JsonValue[];
  packageInformation: JsonValue[];
  deliveredMpins: { [orgId: string]: JsonValue };
  /** Enrolments received, in order: {"peopleProfileId", "peopleType", "userName"}. */
  autoEnrolments: JsonMap[];
}

export function configurationStore(state: SandboxState): ConfigurationStore {
  const data = state.fixtures.configuration;
  const maps = ['tenantConfigs', 'languages', 'terms', 'resourceFiles', 'deliveredMpins'];
  const lists = ['termsAccepted', 'pinInformation', 'packageInformation', 'autoEnrolments'];
  if (
    !isJsonObject(data) ||
    maps.some((name) => !isJsonObject(data[name])) ||
    lists.some((name) => !Array.isArray(data[name]))
  ) {
    throw new Error('Fixture configuration.json is incomplete');
  }
  return data as unknown as ConfigurationStore;
}

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

function own<T>(map: { [key: string]: T }, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The caller and the profile linked to it (either way round). */
export function accountsOf(state: SandboxState, user: UserRecord): UserRecord[] {
  const linked = [user.linkedRetailer, user.linkedProfileOf]
    .filter((name): name is string => typeof name === 'string')
    .map((name) => state.userByName(name))
    .filter((found): found is UserRecord => found !== undefined);
  return [user, ...linked];
}

export function locationsOf(user: UserRecord): JsonMap[] {
  const profiles = Array.isArray(user.userInfo.profilesWithType) ? user.userInfo.profilesWithType : [];
  return profiles.flatMap((profile) =>
    isJsonObject(profile) && Array.isArray(profile.location) ? profile.location.filter(isJsonObject) : [],
  );
}

/** Organisation ids of the caller's own profiles. */
export function ownOrgIds(state: SandboxState, user: UserRecord): Set<string> {
  const ids = new Set<string>();
  for (const account of accountsOf(state, user)) {
    if (account.userInfo.orgId !== undefined) ids.add(idText(account.userInfo.orgId));
    for (const location of locationsOf(account)) {
      if (location['VextraId|VextraId'] !== undefined) ids.add(idText(location['VextraId|VextraId']));
    }
  }
  return ids;
}

/** People profile ids of the caller's own profiles, with their type names. */
function ownPeopleProfiles(state: SandboxState, user: UserRecord): Map<string, string> {
  const profiles = new Map<string, string>();
  for (const account of accountsOf(state, user)) {
    const typed = Array.isArray(account.userInfo.profilesWithType) ? account.userInfo.profilesWithType : [];
    for (const profile of typed) {
      if (!isJsonObject(profile) || !Array.isArray(profile.location)) continue;
      const type = typeof profile.profileTypeName === 'string' ? profile.profileTypeName : '';
      for (const location of profile.location) {
        if (isJsonObject(location) && location['PeopleProfileVextraId|VextraId'] !== undefined) {
          profiles.set(idText(location['PeopleProfileVextraId|VextraId']), type);
        }
      }
    }
  }
  return profiles;
}

function tenantOf({ user }: Principal): string {
  return String(user.tenantId);
}

/** POST: the sections the body names (a JSON list of section names), from the caller's tenant. */
function tenantConfig(req: SandboxRequest): Reply {
  const principal = requireBearer(req);
  const body = req.json();
  if (!Array.isArray(body) || body.length === 0 || !body.every((name) => typeof name === 'string')) {
    throw bad('The body must be a list of section names');
  }
  const config = own(configurationStore(req.ctx.state).tenantConfigs, tenantOf(principal)) ?? {};
  const reply: JsonMap = {};
  for (const section of body) {
    const value = own(config, section);
    if (value !== undefined) reply[section] = value;
  }
  return json(200, reply);
}

function languages(req: SandboxRequest): Reply {
  const principal = requireBearer(req);
  const tenantId = req.query.get('tenantId') ?? '';
  if (!/^\d+$/.test(tenantId)) throw bad('tenantId must be a number');
  if (tenantId !== tenantOf(principal)) throw forbidden('The languages of another tenant');
  return json(200, own(configurationStore(req.ctx.state).languages, tenantId) ?? []);
}

/** The app the fixtures' terms name; a sandbox serving another build names that one. */
export const FIXTURE_APP_NAME = 'Kelvra Sonlo';

/**
 * The terms HTML as a JSON string, as stored but for the app it names (the app sanitises where
 * it shows it).
 */
function termsText(req: SandboxRequest): Reply {
  const principal = requireBearer(req);
  const terms = own(configurationStore(req.ctx.state).terms, tenantOf(principal)) ?? '';
  return json(200, terms.replaceAll(FIXTURE_APP_NAME, req.ctx.appName));
}

function termsStatus(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const accepted = configurationStore(req.ctx.state).termsAccepted.includes(user.userName);
  return json(200, { module: 'KQApp', userName: user.userName, isAgreed: accepted });
}

/** Records the caller's acceptance; answers the new flag. */
function acceptTerms(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const store = configurationStore(req.ctx.state);
  if (!store.termsAccepted.includes(user.userName)) store.termsAccepted.push(user.userName);
  return json(200, true);
}

/** POST: a JSON list of organisation ids, each the caller's own; absent orgs are left out. */
function deliveredMpins(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  if (!Array.isArray(body) || body.length === 0) throw bad('The body must be a list of organisation ids');
  const asked = body.map((id) => idText(id));
  const owned = ownOrgIds(req.ctx.state, user);
  if (asked.some((id) => !owned.has(id))) throw forbidden('The MPINs of another organisation');
  const delivered = configurationStore(req.ctx.state).deliveredMpins;
  const reply: JsonMap = {};
  for (const id of asked) {
    const mpins = own(delivered, id);
    if (mpins !== undefined) reply[id] = mpins;
  }
  return json(200, reply);
}

function envelope(response: JsonValue, message = 'Success'): Reply {
  return json(200, { IsSuccess: true, Response: response, ResponseMessage: message });
}

/** Checks one enrolment against the caller's own profiles and records it. */
function enrol(req: SandboxRequest, user: UserRecord, profileId: string, peopleType: string): JsonMap {
  if (peopleType !== 'Distributor' && peopleType !== 'Retailer') {
    throw bad('PeopleType must be Distributor or Retailer');
  }
  const type = ownPeopleProfiles(req.ctx.state, user).get(profileId);
  if (type === undefined) throw forbidden('The profile of another user');
  if (type !== peopleType) throw bad(`Profile ${profileId} is not a ${peopleType} profile`);
  const entry: JsonMap = { peopleProfileId: profileId, peopleType, userName: user.userName };
  configurationStore(req.ctx.state).autoEnrolments.push(entry);
  return { PeopleProfileId: profileId, PeopleType: peopleType, Enrolled: true };
}

function autoEnrol(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  if (!isJsonObject(req.json())) throw bad('The body must be a JSON object');
  return envelope(enrol(req, user, req.params.profileId ?? '', req.params.peopleType ?? ''));
}

function autoEnrolMultiple(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  if (!Array.isArray(body) || body.length === 0 || !body.every(isJsonObject)) {
    throw bad('The body must be a list of profiles');
  }
  const entries = body.map((entry) => {
    const id = entry.PeopleprofileId;
    const type = entry.PeopleType;
    if (
      (typeof id !== 'string' && typeof id !== 'number' && typeof id !== 'bigint') ||
      typeof type !== 'string'
    ) {
      throw bad('Each profile needs PeopleprofileId and PeopleType');
    }
    return { id: idText(id), type };
  });
  return envelope(entries.map(({ id, type }) => enrol(req, user, id, type)));
}

export function registerConfigurationRoutes({ hubs, ks, loyalty }: Services): void {
  hubs.post('/Tenant/ConfigByEntity/', tenantConfig);
  hubs.get('/Tenant/ConfigByEntity/SubscribedLanguages', languages);
  hubs.get('/CopyRight/Get/KQApp', termsText);
  hubs.get('/user/GetUserCopyRightSettingByModule/KQApp', termsStatus);
  hubs.post('/user/UpdateUserCopyRightInfo/KQApp/true', acceptTerms);
  hubs.get('/Mobile/GetAll/Pininformation', (req) => {
    requireBearer(req);
    return json(200, configurationStore(req.ctx.state).pinInformation);
  });
  hubs.get('/Mobile/Get/PackageInformation', (req) => {
    requireBearer(req);
    return json(200, configurationStore(req.ctx.state).packageInformation);
  });
  ks.post('/Fetch/DeliverdMpins', deliveredMpins);
  loyalty.post('api/Loyalty/AutoEnroll/:profileId/:peopleType', autoEnrol);
  loyalty.post('api/Loyalty/AutoEnrollMultipleUsers', autoEnrolMultiple);
}
