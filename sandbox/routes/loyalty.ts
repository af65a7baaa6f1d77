// The loyalty API's profile look-ups: TDS redemption details, the KYC PAN status and upload, the
// payment profile details (PAN, GST and licence numbers), the enrolled programmes and the
// consolidated points of a partner's profiles; and the redemptions: tracking summary, pictures,
// steps, order details and wallet status. Each answers in the loyalty envelope {"IsSuccess",
// "Response", "ResponseMessage"} and only about the caller's own profiles and mobile number.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';

type JsonMap = { [key: string]: JsonValue };

/** The loyalty data, seeded from fixtures/loyalty.json on every reset. */
export interface LoyaltyStore {
  programmes: JsonMap[];
  enrolments: { profileIds: JsonValue[]; programIds: string[] }[];
  tds: { [programId: string]: JsonMap };
  redemptions: { programId: string; profileId: JsonValue; amount: string }[];
  panStatus: ({ mobile: string } & JsonMap)[];
  /** GST and licence numbers per organisation id (decimal text); the hubs profile update writes them. */
  profileNumbers?: { [orgId: string]: { GSTNumber?: string; PesticideLicenceNumber?: string } };
  /** KYC uploads received, in order. */
  kycUploads?: { mobile: string; peopleProfileId: string; docNumber: string; imageBytes: number }[];
  /** Points balance per profile and programme; a profile without an entry holds 0. */
  points: { programId: string; profileId: JsonValue; totalPoints: JsonValue }[];
}

export function loyaltyStore(state: SandboxState): LoyaltyStore {
  const data = state.fixtures.loyalty;
  const lists = ['programmes', 'enrolments', 'redemptions', 'panStatus', 'points'];
  if (!isJsonObject(data) || lists.some((name) => !Array.isArray(data[name])) || !isJsonObject(data.tds)) {
    throw new Error('Fixture loyalty.json is incomplete');
  }
  return data as unknown as LoyaltyStore;
}

export function envelope(response: JsonValue, message = 'Success', success = true): Reply {
  return json(200, { IsSuccess: success, Response: response, ResponseMessage: message });
}

function bad(message: string): HttpError {
  return new HttpError(400, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { IsSuccess: false, Response: null, ResponseMessage: message });
}

/** The user and the linked profile reached from it (or the account it is linked to). */
export function linkedUsers(state: SandboxState, user: UserRecord): UserRecord[] {
  const linked = [user.linkedRetailer, user.linkedProfileOf]
    .filter((name): name is string => typeof name === 'string')
    .map((name) => state.userByName(name))
    .filter((found): found is UserRecord => found !== undefined);
  return [user, ...linked];
}

/** Every id that names one of the caller's profiles: org, people profile and location ids. */
export function ownProfileIds(state: SandboxState, user: UserRecord): Set<string> {
  const ids = new Set<string>();
  for (const account of linkedUsers(state, user)) {
    const info = account.userInfo;
    if (info.orgId !== undefined) ids.add(idText(info.orgId));
    for (const claim of Array.isArray(info.userClaims) ? info.userClaims : []) {
      if (isJsonObject(claim) && claim.claimType === 'PeopleId') ids.add(idText(claim.claimValue));
    }
    for (const profile of Array.isArray(info.profilesWithType) ? info.profilesWithType : []) {
      if (!isJsonObject(profile) || !Array.isArray(profile.location)) continue;
      for (const location of profile.location) {
        if (!isJsonObject(location)) continue;
        for (const key of ['VextraId|VextraId', 'PeopleProfileVextraId|VextraId']) {
          if (location[key] !== undefined) ids.add(idText(location[key]));
        }
      }
    }
  }
  ids.delete('');
  return ids;
}

/** Decimal sum of two-place amounts, kept in paise so no rounding creeps in. */
function addAmounts(amounts: string[]): string {
  const paise = amounts.reduce((total, amount) => total + BigInt(Math.round(Number(amount) * 100)), 0n);
  const whole = paise / 100n;
  const rest = (paise % 100n).toString().padStart(2, '0');
  return `${whole}.${rest}`;
}

function tdsDetails(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const body = req.json();
  if (!isJsonObject(body) || typeof body.ProgramId !== 'string' || !Array.isArray(body.PeopleProfileIds)) {
    throw bad('ProgramId and PeopleProfileIds are required');
  }
  const asked = body.PeopleProfileIds.map((id) => idText(id));
  const own = ownProfileIds(state, user);
  if (asked.some((id) => !own.has(id))) throw forbidden('Profiles of another user');
  const store = loyaltyStore(state);
  const settings = Object.hasOwn(store.tds, body.ProgramId) ? store.tds[body.ProgramId] : undefined;
  if (!settings) return envelope({}, 'Program not found', false);
  const details = asked.map((id) => {
    const amounts = store.redemptions
      .filter((entry) => entry.programId === body.ProgramId && idText(entry.profileId) === id)
      .map((entry) => entry.amount);
    return { PeopleProfileId: id, Amount: addAmounts(amounts) };
  });
  return envelope({
    ...settings,
    RedeemedAmountFinYear: {
      PeoplewiseDetails: details,
      Total: addAmounts(details.map((entry) => entry.Amount)),
    },
  });
}

/** A mobile number without a PAN on file reads "Not Submitted". */
function panStatus(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const mobile = req.params.mobile ?? '';
  const own = linkedUsers(state, user).map((account) => idText(account.userInfo.mobile ?? ''));
  if (!own.includes(mobile)) throw forbidden('The PAN status of another user');
  const entry = loyaltyStore(state).panStatus.find((status) => status.mobile === mobile);
  if (!entry) return envelope({ Status: 'Not Submitted', DocNumber: '', ImageUrl: '', Comments: '' });
  const { mobile: _mobile, ...status } = entry;
  return envelope(status);
}

const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
/** A picture as the app sends it: one data address holding standard base64. */
const IMAGE_DATA = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/]+={0,2})$/;
/** Statuses under which the platform takes no new PAN card. */
const SUBMITTED = new Set(['Uploaded', 'Pending', 'Approved', 'In Progress']);

/** Records the caller's PAN card for verification: the status becomes "Uploaded". */
function kycUpload(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be a JSON object');
  const mobile = typeof body.MobileNumber === 'string' ? body.MobileNumber : '';
  const profileId = idText(body.PeopleProfileId ?? '');
  const own = linkedUsers(state, user).map((account) => idText(account.userInfo.mobile ?? ''));
  if (!own.includes(mobile)) throw forbidden('The documents of another user');
  if (!ownProfileIds(state, user).has(profileId)) throw forbidden('The profile of another user');
  if (body.DocType !== 'PAN') throw bad('DocType must be PAN');
  const docNumber = typeof body.DocNumber === 'string' ? body.DocNumber : '';
  if (!PAN_PATTERN.test(docNumber)) throw bad('DocNumber is not a PAN');
  const images = Array.isArray(body.Images) ? body.Images : [];
  const picture = images.length === 1 && typeof images[0] === 'string' ? IMAGE_DATA.exec(images[0]) : null;
  const bytes = picture?.[1] ? Buffer.from(picture[1], 'base64').length : 0;
  if (bytes === 0) throw bad('Images must hold one picture as a base64 data address');
  const store = loyaltyStore(state);
  const entry = store.panStatus.find((status) => status.mobile === mobile);
  if (entry && SUBMITTED.has(String(entry.Status))) {
    return envelope(null, 'The PAN card is already submitted', false);
  }
  const record = { mobile, Status: 'Uploaded', DocNumber: docNumber, ImageUrl: '', Comments: '' };
  if (entry) Object.assign(entry, record);
  else store.panStatus.push(record);
  store.kycUploads ??= [];
  store.kycUploads.push({ mobile, peopleProfileId: profileId, docNumber, imageBytes: bytes });
  return envelope(null, 'Document uploaded successfully');
}

/**
 * The caller's own contact profiles: each flat profile entry (of the caller or the linked
 * account) whose profile is one of the caller's people profiles, with that profile's
 * organisation id.
 */
export function ownContactProfiles(state: SandboxState, user: UserRecord): Map<string, string> {
  const orgOfProfile = new Map<string, string>();
  const typed = Array.isArray(user.userInfo.profilesWithType) ? user.userInfo.profilesWithType : [];
  for (const profile of typed) {
    if (!isJsonObject(profile) || !Array.isArray(profile.location)) continue;
    for (const location of profile.location) {
      if (!isJsonObject(location)) continue;
      const peopleProfileId = idText(location['PeopleProfileVextraId|VextraId'] ?? '');
      if (peopleProfileId !== '')
        orgOfProfile.set(peopleProfileId, idText(location['VextraId|VextraId'] ?? ''));
    }
  }
  const contacts = new Map<string, string>();
  for (const account of linkedUsers(state, user)) {
    const flat = Array.isArray(account.flatProfiles) ? account.flatProfiles : [];
    for (const entry of flat) {
      if (!isJsonObject(entry)) continue;
      const org = orgOfProfile.get(idText(entry['VextraId|VextraId'] ?? ''));
      const contact = idText(entry['ContactProfileVextraId|VextraId'] ?? '');
      if (org !== undefined && contact !== '') contacts.set(contact, org);
    }
  }
  return contacts;
}

/** The numbers kept per organisation, seeded from fixtures/loyalty.json. */
export function profileNumbers(state: SandboxState): NonNullable<LoyaltyStore['profileNumbers']> {
  const store = loyaltyStore(state);
  store.profileNumbers ??= {};
  return store.profileNumbers;
}

/** GET ?orgId=<contact profile id>: the PAN, GST and licence numbers of one of the caller's profiles. */
function paymentProfileDetails(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const contactId = req.query.get('orgId') ?? '';
  if (contactId === '') throw bad('orgId is required');
  const org = ownContactProfiles(state, user).get(contactId);
  if (org === undefined) throw forbidden('The profile details of another user');
  const numbers = Object.hasOwn(profileNumbers(state), org) ? profileNumbers(state)[org] : undefined;
  const mobile = idText(user.userInfo.mobile ?? '');
  const pan = loyaltyStore(state).panStatus.find((status) => status.mobile === mobile)?.DocNumber;
  return envelope({
    PANNumber: typeof pan === 'string' ? pan : '',
    GSTNumber: numbers?.GSTNumber ?? '',
    PesticideLicenceNumber: numbers?.PesticideLicenceNumber ?? '',
  });
}

function enrolledProgrammes(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const profileId = req.query.get('peopleProfileId') ?? '';
  if (profileId === '') throw bad('peopleProfileId is required');
  if (!ownProfileIds(state, user).has(profileId)) throw forbidden('Programmes of another profile');
  const store = loyaltyStore(state);
  const enrolment = store.enrolments.find((entry) => entry.profileIds.some((id) => idText(id) === profileId));
  const programmes = store.programmes.filter((programme) =>
    enrolment?.programIds.includes(String(programme.ProgramId)),
  );
  return envelope(programmes, programmes.length > 0 ? 'Success' : 'No programmes found');
}

// --- Redemptions: the tracking summary, reward pictures, tracking steps, order details and a
// payout's wallet status, each only about the caller's own orders ---

/** One redeemed order of fixtures/loyalty.json "redemptionOrders". */
interface RedemptionOrder {
  profileId: JsonValue;
  programId: string;
  /** The entry of the tracking summary. */
  summary: JsonMap;
  /** The "Response" of the order details. */
  details: JsonMap;
  /** Tracking steps; "StatusImage" names the step picture the sandbox serves. */
  tracking: JsonMap[];
  /** The wallet service's payout status (wallet payouts only). */
  walletStatus?: JsonMap;
}

/** A reward picture: a data address of an SVG, a failure status, or a data address of another type. */
type RewardPicture = { svg: string } | { status: number } | { type: string; text: string };

interface RedemptionStore {
  orders: RedemptionOrder[];
  pictures: { [name: string]: RewardPicture | string };
  statusImages: { [name: string]: string };
}

function redemptionStore(state: SandboxState): RedemptionStore {
  const data = state.fixtures.loyalty;
  if (
    !isJsonObject(data) ||
    !Array.isArray(data.redemptionOrders) ||
    !isJsonObject(data.redemptionPictures) ||
    !isJsonObject(data.trackingStatusImages)
  ) {
    throw new Error('Fixture loyalty.json has no redemption data');
  }
  return {
    orders: data.redemptionOrders as unknown as RedemptionOrder[],
    pictures: data.redemptionPictures as unknown as RedemptionStore['pictures'],
    statusImages: data.trackingStatusImages as unknown as RedemptionStore['statusImages'],
  };
}

const WALLET_REWARD_TYPE = 4;
const TRACKING_PATH = 'api/Loyalty/Tracking/Redemption/Get';
const STATUS_IMAGE_PATH = 'api/Loyalty/Tracking/StatusImage/';

/** This request's loyalty root on the sandbox's own origin (never on the Host header). */
function loyaltyRootOf(req: SandboxRequest, routePath: string): string {
  return `${req.ctx.origin}${req.path.slice(0, -routePath.length)}`;
}

function textMember(body: JsonValue, key: string): string {
  if (!isJsonObject(body) || typeof body[key] !== 'string') throw bad(`${key} is required`);
  return body[key];
}

/** The caller's order with that order and reward id; 404 for any other (existence stays private). */
function ownOrder(req: SandboxRequest, orderId: string, rewardId: string): RedemptionOrder {
  const { user } = requireBearer(req);
  const own = ownProfileIds(req.ctx.state, user);
  const order = redemptionStore(req.ctx.state).orders.find(
    (entry) =>
      own.has(idText(entry.profileId)) &&
      entry.summary.OrderId === orderId &&
      entry.summary.RewardId === rewardId,
  );
  if (!order)
    throw new HttpError(404, { IsSuccess: false, Response: null, ResponseMessage: 'Order not found' });
  return order;
}

function trackingSummary(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  const programId = textMember(body, 'ProgramId');
  const profileId = textMember(body, 'PeopleProfileId');
  textMember(body, 'UserType');
  if (!ownProfileIds(req.ctx.state, user).has(profileId)) throw forbidden('Redemptions of another profile');
  const entries = redemptionStore(req.ctx.state)
    .orders.filter((order) => order.programId === programId && idText(order.profileId) === profileId)
    .map((order) => order.summary);
  return envelope(entries, entries.length > 0 ? 'Success' : 'No redemptions found');
}

/** The loyalty API answers a picture with JSON text of a data address. */
function rewardPicture(req: SandboxRequest): Reply {
  requireBearer(req);
  const pictures = redemptionStore(req.ctx.state).pictures;
  const name = req.params.name ?? '';
  const entry = name !== 'note' && Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (entry === undefined || typeof entry === 'string') return json(404, { message: 'No such picture' });
  if ('status' in entry) return json(entry.status, { message: 'Picture unavailable' });
  if ('svg' in entry)
    return json(200, `data:image/svg+xml;base64,${Buffer.from(entry.svg).toString('base64')}`);
  return json(200, `data:${entry.type};base64,${Buffer.from(entry.text).toString('base64')}`);
}

function trackingSteps(req: SandboxRequest): Reply {
  const body = req.json();
  const order = ownOrder(req, textMember(body, 'OrderId'), textMember(body, 'RewardId'));
  textMember(body, 'UserType');
  const root = loyaltyRootOf(req, TRACKING_PATH);
  const steps = order.tracking.map(({ StatusImage, ...step }) => ({
    ...step,
    StatusImageUrl: `${root}${STATUS_IMAGE_PATH}${String(StatusImage)}`,
  }));
  return envelope({ OrderId: order.summary.OrderId ?? '', RedemptionStatus: steps });
}

function orderDetails(req: SandboxRequest): Reply {
  const body = req.json();
  const order = ownOrder(req, textMember(body, 'OrderId'), textMember(body, 'RewardId'));
  textMember(body, 'UserType');
  return envelope(order.details);
}

/** The wallet status has no envelope: its members sit at the top level. */
function walletStatus(req: SandboxRequest): Reply {
  const orderId = req.query.get('orderId') ?? '';
  const rewardId = req.query.get('rewardId') ?? '';
  if (orderId === '') throw bad('orderId is required');
  const order = ownOrder(req, orderId, rewardId);
  if (order.summary.RewardTypeId !== WALLET_REWARD_TYPE || !order.walletStatus) {
    return json(404, { message: 'Not a wallet payout' });
  }
  return json(200, order.walletStatus);
}

/** Step pictures are public, as a picture host's are: an <img> sends no token. */
function statusImage(req: SandboxRequest): Reply {
  const images = redemptionStore(req.ctx.state).statusImages;
  const name = req.params.name ?? '';
  const svg = name !== 'note' && Object.hasOwn(images, name) ? images[name] : undefined;
  if (svg === undefined) return json(404, { message: 'No such picture' });
  return {
    status: 200,
    bytes: Buffer.from(svg),
    contentType: 'image/svg+xml',
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}

/** One row per asked profile, ids as the platform writes them (numbers, beyond 2^53 too). */
function consolidatedPoints(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  const body = req.json();
  if (
    !isJsonObject(body) ||
    typeof body.ProgramId !== 'string' ||
    body.ProgramId === '' ||
    !Array.isArray(body.PeopleProfileId) ||
    body.PeopleProfileId.length === 0
  ) {
    throw bad('ProgramId and PeopleProfileId are required');
  }
  const asked = body.PeopleProfileId.map((id) => idText(id));
  const own = ownProfileIds(state, user);
  if (asked.some((id) => !own.has(id))) throw forbidden('Points of another user');
  const balances = loyaltyStore(state).points.filter((entry) => entry.programId === body.ProgramId);
  const rows = asked.map((id) => ({
    PeopleProfileId: BigInt(id),
    TotalPoints: balances.find((entry) => idText(entry.profileId) === id)?.totalPoints ?? 0,
  }));
  return envelope(rows);
}

export function registerLoyaltyRoutes({ loyalty }: Services): void {
  loyalty.post('api/Loyalty/TDS/RedemptionDetails/Get', tdsDetails);
  loyalty.get('api/Loyalty/KYC/Details/Get/PAN/:mobile', panStatus);
  loyalty.post('api/Loyalty/KYC/Upload', kycUpload);
  loyalty.get('api/Loyalty/Payment/ProfileDetails/Get', paymentProfileDetails);
  loyalty.get('api/Loyalty/Program/GetEnrolledPrograms/All', enrolledProgrammes);
  loyalty.post('api/Loyalty/Tracking/Summary/Get', trackingSummary);
  loyalty.get('api/Loyalty/Rewards/Image/:name', rewardPicture);
  loyalty.post(TRACKING_PATH, trackingSteps);
  loyalty.get(`${STATUS_IMAGE_PATH}:name`, statusImage);
  loyalty.post('api/Loyalty/Tracking/OrderDetails/Get', orderDetails);
  loyalty.get('api/Loyalty/Payments/PointsConversion/Status/Get', walletStatus);
  loyalty.post('api/Loyalty/Account/ConsolidatePoints', consolidatedPoints);
}
