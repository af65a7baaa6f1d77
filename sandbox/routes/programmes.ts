// The loyalty API's programme pages: the programmes a profile is eligible for (with whether it
// is enrolled, which the OTP enrolment of routes/rewards.ts changes), one programme's record,
// its master points per party type, its schemes (promotions), and the promotion banners with
// their pictures. Each answers only about the caller's own profiles and their people types.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { loyaltyStore } from './loyalty';

type JsonMap = { [key: string]: JsonValue };

/**
 * `peopleTypes` holds the people type codes that may join. It steers the filters here and is
 * removed before a programme is sent, so a reply never shows who else is eligible.
 */
interface ProgrammeSeed extends JsonMap {
  ProgramId: string;
  peopleTypes: string[];
}

interface PromotionSeed extends JsonMap {
  ProgramId: string;
  peopleTypes: string[];
}

/**
 * `picture` is a key of `carouselPictures`, not an address. `banners` turns it into a link and
 * `bannerPicture` looks the same key up when that link is opened, so the two must agree in the
 * fixture.
 */
interface BannerSeed extends JsonMap {
  peopleTypes: string[];
  picture: string;
}

interface BannerPicture {
  background: string;
  accent: string;
  title: string;
  subtitle: string;
}

/** fixtures/programmes.json */
interface ProgrammesData {
  programmes: ProgrammeSeed[];
  masterPoints: { programId: string; peopleTypes: string[]; entries: JsonValue[] }[];
  promotions: PromotionSeed[];
  carousel: BannerSeed[];
  carouselPictures: { [name: string]: BannerPicture };
}

/**
 * Only the outer shape is checked: four lists and the picture map. The entries themselves are
 * taken as typed by the cast, so a seed without `peopleTypes` would fail later, in `eligible`. A
 * broken fixture throws a plain Error rather than an HttpError, since no request can cause it.
 */
function programmesData(state: SandboxState): ProgrammesData {
  const data = state.fixtures.programmes;
  const lists = ['programmes', 'masterPoints', 'promotions', 'carousel'];
  if (
    !isJsonObject(data) ||
    lists.some((name) => !Array.isArray(data[name])) ||
    !isJsonObject(data.carouselPictures)
  ) {
    throw new Error('Fixture programmes.json is incomplete');
  }
  return data as unknown as ProgrammesData;
}

/**
 * Marks where the service's own path begins inside a request path; `banners` cuts there to keep
 * whatever prefix stands before it.
 */
const LOYALTY_PATH = 'api/Loyalty/';
/**
 * Used both to register the picture route and to build the links in `banners`, so the two cannot
 * drift apart.
 */
const BANNER_PATH = 'api/Loyalty/Promotion/Carousel/Image/';

/**
 * The status is 200 even when `success` is false: a programme that is not found answers 200 with
 * `IsSuccess` false and a null `Response`. Callers must therefore read the flag, not the status.
 * Refusals go through `bad` and `forbidden`, which keep the same three keys under 400 and 403.
 */
function envelope(response: JsonValue, message = 'Success', success = true): Reply {
  return json(200, { IsSuccess: success, Response: response, ResponseMessage: message });
}

function bad(message: string): HttpError {
  return new HttpError(400, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { IsSuccess: false, Response: null, ResponseMessage: message });
}

/**
 * An absent parameter and an empty one are treated alike, so handlers can rely on a non-empty text
 * afterwards.
 */
function required(req: SandboxRequest, name: string): string {
  const value = req.query.get(name) ?? '';
  if (value === '') throw bad(`${name} is required`);
  return value;
}

// The app sends the people type it stored (the profile type's name); the platform's own code
// for it is accepted too.
const TYPE_CODES: { [name: string]: string } = { Distributor: '42', Retailer: '43', Farmer: '44' };

/** The people type code of a name or code, or "" when it names none. */
export function peopleTypeCode(text: string): string {
  // The own-key test keeps inherited names such as "toString" from being taken for a type.
  // "Retailer" gives "43", "43" gives "43" and "Dealer" gives "".
  if (Object.hasOwn(TYPE_CODES, text)) return TYPE_CODES[text] ?? '';
  return Object.values(TYPE_CODES).includes(text) ? text : '';
}

/** The caller's profiles (its own and the linked ones): people profile id → type code. */
function ownProfiles(state: SandboxState, user: UserRecord): Map<string, string> {
  // Links are followed one step only: the accounts that the caller's record names are read, but
  // not the accounts those name in turn. A link that is not a text adds nothing.
  const accounts = [
    user,
    ...[user.linkedRetailer, user.linkedProfileOf].map((name) =>
      typeof name === 'string' ? state.userByName(name) : undefined,
    ),
  ];
  // Keyed by the profile id of each location, so one profile with three locations can give three
  // entries of the same type. If two accounts hold the same id, the later account's type wins.
  const profiles = new Map<string, string>();
  for (const account of accounts) {
    const list = account?.userInfo.profilesWithType;
    for (const profile of Array.isArray(list) ? list : []) {
      if (!isJsonObject(profile) || !Array.isArray(profile.location)) continue;
      const type = idText(profile.profileTypeId);
      for (const location of profile.location) {
        if (!isJsonObject(location)) continue;
        const id = idText(location['PeopleProfileVextraId|VextraId']);
        // An empty id must stay out of the map, because `banners` falls back to "" for an absent
        // path parameter and that has to end as a foreign profile.
        if (id !== '') profiles.set(id, type);
      }
    }
  }
  return profiles;
}

/** The type code of the asked profile, which must be the caller's and of the asked type. */
function ownProfileOfType(
  req: SandboxRequest,
  user: UserRecord,
  profileId: string,
  peopleType: string,
): string {
  // Ownership is tested before the type, so a foreign profile gets the same refusal whatever type
  // is asked. For an own profile of type "43", both "Retailer" and "43" pass, while "Farmer"
  // becomes "44" and is refused.
  const type = ownProfiles(req.ctx.state, user).get(profileId);
  if (type === undefined) throw forbidden('Programmes of another profile');
  if (peopleTypeCode(peopleType) !== type) throw forbidden('The profile is of another people type');
  return type;
}

const eligible = (seed: { peopleTypes: string[] }, type: string) => seed.peopleTypes.includes(type);

/** Whether the programme is offered to the caller's profile: its people type may join. */
export function isOfferedTo(
  state: SandboxState,
  user: UserRecord,
  profileId: string,
  programId: string,
): boolean {
  // Either lookup may fail: a profile that is not the caller's or an unknown programme gives
  // false, not an error.
  const type = ownProfiles(state, user).get(profileId);
  const seed = programmesData(state).programmes.find((entry) => entry.ProgramId === programId);
  return type !== undefined && seed !== undefined && eligible(seed, type);
}

/**
 * One enrolment entry must hold both the programme and the profile; two entries that each hold one
 * of them do not count. The store is read at each call, so a new enrolment shows in the next
 * reply. Stored ids go through `idText` because the asked profile id is a text.
 */
function isEnrolled(state: SandboxState, profileId: string, programId: string): boolean {
  return loyaltyStore(state).enrolments.some(
    (entry) =>
      entry.programIds.includes(programId) && entry.profileIds.some((id) => idText(id) === profileId),
  );
}

/** A programme as the service sends it: the seed without its eligibility, with the caller's status. */
function programmeRecord(state: SandboxState, seed: ProgrammeSeed, profileId: string): JsonMap {
  const { peopleTypes: _types, ...record } = seed;
  // The flag is written after the spread, so it replaces any `IsUserEnrolled` that the fixture
  // itself might carry.
  return { ...record, IsUserEnrolled: isEnrolled(state, profileId, seed.ProgramId) };
}

function eligibleProgrammes(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = required(req, 'peopleProfileId');
  const type = ownProfileOfType(req, user, profileId, required(req, 'peopleType'));
  const { state } = req.ctx;
  // The filter has to come before the map, as `programmeRecord` removes the `peopleTypes` it
  // reads. The three long texts are left out of the list; `programme` sends them with the single
  // record.
  const list = programmesData(state)
    .programmes.filter((seed) => eligible(seed, type))
    .map(({ ProgramDescription: _a, RedemptionGuidelines: _b, TermsAndConditions: _c, ...seed }) =>
      programmeRecord(state, seed as ProgrammeSeed, profileId),
    );
  return envelope(list, list.length > 0 ? 'Success' : 'No programmes found');
}

function programme(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = required(req, 'peopleProfileId');
  // No people type is asked here, so it is taken from the caller's own profile.
  const type = ownProfiles(req.ctx.state, user).get(profileId);
  if (type === undefined) throw forbidden('A programme of another profile');
  // A programme the type may not join is treated as one that does not exist: both give "Program
  // not found".
  const seed = programmesData(req.ctx.state).programmes.find(
    (entry) => entry.ProgramId === req.params.programId && eligible(entry, type),
  );
  if (!seed) return envelope(null, 'Program not found', false);
  return envelope(programmeRecord(req.ctx.state, seed, profileId));
}

/** The caller's people types that may see the programme. */
function callerTypesFor(req: SandboxRequest, user: UserRecord, programId: string): Set<string> {
  // An unknown programme leaves `seed` undefined and the result empty, which callers read as no
  // access. With own profiles of types 42 and 43 and a programme open to 43 and 44, the result
  // holds just 43.
  const seed = programmesData(req.ctx.state).programmes.find((entry) => entry.ProgramId === programId);
  const types = new Set(ownProfiles(req.ctx.state, user).values());
  return new Set([...types].filter((type) => seed !== undefined && eligible(seed, type)));
}

function masterPoints(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const programId = required(req, 'programId');
  const type = peopleTypeCode(required(req, 'participantType'));
  // The type may belong to any of the caller's profiles, but the programme must admit it too. An
  // unrecognised participant type becomes "" and is refused here.
  if (type === '' || !callerTypesFor(req, user, programId).has(type)) {
    throw forbidden('Points of a programme or people type not the caller’s');
  }
  // A programme without points for this type is no error: the reply succeeds with an empty list.
  const found = programmesData(req.ctx.state).masterPoints.find(
    (entry) => entry.programId === programId && entry.peopleTypes.includes(type),
  );
  return envelope({ ProgramId: programId, RolewiseMasterPointsFlatResponse: found?.entries ?? [] });
}

function promotionRecord(seed: PromotionSeed): JsonMap {
  const { peopleTypes: _types, ...record } = seed;
  return record;
}

function schemesOfProgramme(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = required(req, 'peopleProfileId');
  const type = ownProfileOfType(req, user, profileId, required(req, 'peopleType'));
  const programId = required(req, 'programId');
  // A programme closed to this type gives an empty list with success, not a 403, even if one of
  // its promotions names the type.
  if (!callerTypesFor(req, user, programId).has(type)) return envelope([], 'No schemes found');
  const list = programmesData(req.ctx.state)
    .promotions.filter((seed) => seed.ProgramId === programId && eligible(seed, type))
    .map(promotionRecord);
  return envelope(list, list.length > 0 ? 'Success' : 'No schemes found');
}

function scheme(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const programId = required(req, 'programId');
  const promotionId = required(req, 'promotionId');
  const types = callerTypesFor(req, user, programId);
  // The request names no profile, so any of the caller's types will do. `types` is already
  // narrowed to the programme's, so a promotion is found only through a type that both the
  // programme and the promotion admit.
  const seed = programmesData(req.ctx.state).promotions.find(
    (entry) =>
      entry.ProgramId === programId &&
      idText(entry.PromotionId) === promotionId &&
      entry.peopleTypes.some((type) => types.has(type)),
  );
  return seed ? envelope(promotionRecord(seed)) : envelope(null, 'Scheme not found', false);
}

function banners(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = req.params.profile ?? '';
  const type = ownProfileOfType(req, user, profileId, req.params.peopleType ?? '');
  // Keeps the part of the path before the service's own, so links lead back through the same
  // prefix: "/host/api/Loyalty/Promotion/..." gives the origin followed by "/host/".
  const root = `${req.ctx.origin}${req.path.slice(0, req.path.indexOf(LOYALTY_PATH))}`;
  const list = programmesData(req.ctx.state)
    .carousel.filter((seed) => eligible(seed, type))
    .map(({ peopleTypes: _types, picture, ...banner }) => ({
      ...banner,
      CarouselUrl: `${root}${BANNER_PATH}${picture}`,
    }));
  return envelope(list, list.length > 0 ? 'Success' : 'No promotions found');
}

/**
 * Replaces in one pass, so the "&" of a reference just written is not escaped again: "<" becomes
 * "&#60;" and "&" becomes "&#38;". Quotes are included because colours are placed inside
 * attributes.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A banner drawn as SVG: its colours, a title and a line under it. */
export function bannerSvg(picture: BannerPicture): string {
  // The first circle reaches past the right and top edges (640 + 150 = 790 against a width of 740)
  // and is cut off by the view box. The texts are not wrapped, so a long title runs out of the
  // picture.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="740" height="300" viewBox="0 0 740 300">',
    `<rect width="740" height="300" fill="${escapeXml(picture.background)}"/>`,
    `<circle cx="640" cy="70" r="150" fill="${escapeXml(picture.accent)}" opacity="0.35"/>`,
    `<circle cx="600" cy="250" r="90" fill="${escapeXml(picture.accent)}" opacity="0.25"/>`,
    `<text x="48" y="130" font-family="sans-serif" font-size="48" font-weight="700" fill="#ffffff">${escapeXml(picture.title)}</text>`,
    `<text x="48" y="185" font-family="sans-serif" font-size="28" fill="${escapeXml(picture.accent)}">${escapeXml(picture.subtitle)}</text>`,
    '</svg>',
  ].join('');
}

/** Banner pictures are public, as a picture host's are: an <img> sends no token. */
function bannerPicture(req: SandboxRequest): Reply {
  const pictures = programmesData(req.ctx.state).carouselPictures;
  const name = req.params.name ?? '';
  // The own-key test makes a name such as "constructor" answer 404 like any other unknown picture.
  const picture = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!picture) return json(404, { message: 'No such picture' });
  return {
    status: 200,
    bytes: Buffer.from(bannerSvg(picture)),
    contentType: 'image/svg+xml',
    headers: {
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}

export function registerProgrammeRoutes({ loyalty }: Services): void {
  loyalty.get('api/Loyalty/Program/Eligible/Get', eligibleProgrammes);
  loyalty.get('api/Loyalty/Program/Masterpoints/ByProgramAndParticipant', masterPoints);
  loyalty.get('api/Loyalty/Program/:programId', programme);
  loyalty.get('api/Loyalty/Promotion/Eligible/GetBasedOnProgram', schemesOfProgramme);
  loyalty.get('api/Loyalty/Promotion/GetById', scheme);
  loyalty.get('api/Loyalty/Promotion/Carousel/GetAll/:profile/:peopleType', banners);
  loyalty.get(`${BANNER_PATH}:name`, bannerPicture);
}
