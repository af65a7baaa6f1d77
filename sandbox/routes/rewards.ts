// The loyalty API's rewards side: a programme's catalogue and points, the server-side reward
// cart, delivery addresses, the one-time passwords that confirm a redemption or an enrolment,
// reward details and their pictures. Everything is scoped to the caller's own profiles; the
// cart's limits and points are checked here again, whatever the app decided.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import type { OtpPurpose } from '../otp';
import { type PictureSpec, pictureDataUrl } from '../pictures';
import { type Handler, json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { loyaltyStore, ownProfileIds } from './loyalty';
import { isOfferedTo } from './programmes';

/**
 * Fixture rows and request bodies are read through this open map, so a field that is not declared
 * arrives as a plain JsonValue and has to be narrowed before use.
 */
type JsonMap = { [key: string]: JsonValue };

/**
 * Only the fields the code relies on outright are typed. Points, limits, stock and the redeemable
 * flag come through the index signature as unchecked JSON, which is why their uses test the type
 * first.
 */
interface RewardSeed extends JsonMap {
  programId: string;
  RewardId: string;
  RewardName: string;
  /** Picture names, in slide order; an empty name is an entry without a picture. */
  pictures: string[];
}

interface PointsEntry extends JsonMap {
  profileId: JsonValue;
  programId: string;
  TotalPoints: number;
  /**
   * This is the figure a cart's cost is compared with. TotalPoints is never tested here, but a
   * redemption lowers both by the same amount.
   */
  EligiblePoints: number;
}

/** fixtures/rewards.json, mutated in place as carts are redeemed (a reset copies it afresh). */
interface RewardsData {
  points: PointsEntry[];
  rewards: RewardSeed[];
  /**
   * The id may be stored as something other than text, so lookups compare idText(profileId) with
   * the text sent in the request.
   */
  addresses: { profileId: JsonValue; lines: string[] }[];
  /**
   * An entry is either a spec to be painted or a plain text; picture() tells them apart by the
   * presence of "text".
   */
  pictures: { [name: string]: PictureSpec | { text: string } };
}

/**
 * Both the OtpType union and the runtime test in otpType come from this list. A type added here
 * does not compile until OTP_PURPOSE gives it a slot.
 */
export const OTP_TYPES = ['REDEMPTION', 'ENROLL'] as const;
type OtpType = (typeof OTP_TYPES)[number];
/** The OTP book's slot of each type. */
const OTP_PURPOSE = { REDEMPTION: 'redemption', ENROLL: 'enrolment' } as const satisfies Record<
  OtpType,
  OtpPurpose
>;
/**
 * There is one binding per type and user, not per programme: asking for a second redemption code
 * replaces the binding of the first, even when the programme differs.
 */
const bindingKey = (type: OtpType, user: UserRecord) => `${type}|${user.userName}`;

/**
 * Ties a code to the programme and profile it was requested for. validateOtp demands the same pair
 * again, so a code requested for one programme cannot confirm another.
 */
interface OtpBinding {
  otp: string;
  type: OtpType;
  programId: string;
  profileId: string;
}

/**
 * `points` is the cost of the whole cart, while `items` holds the units of each reward.
 */
export interface Redemption {
  profileId: string;
  programId: string;
  items: { RewardId: string; Quantity: number }[];
  points: number;
}

/** What the session has changed since the last reset. */
interface RewardsRuntime {
  /** `${profileId}|${programId}` → reward id → units. */
  carts: Map<string, Map<string, number>>;
  /** `${profileId}|${rewardId}` → units redeemed so far. */
  redeemed: Map<string, number>;
  /** What each user's pending OTP of each type was issued for (`${type}|${userName}`). */
  otpBindings: Map<string, OtpBinding>;
  redemptions: Redemption[];
}

// The catalogue's pictures; the redemption routes serve their own under "Rewards/Image/".
export const PICTURE_PATH = 'api/Loyalty/Rewards/Catalogue/Image/';

// Keyed by the fixtures object, which every reset replaces: the runtime resets with it.
const runtimes = new WeakMap<object, RewardsRuntime>();

/**
 * The runtime is created on first use and the same object is handed out until the fixtures are
 * replaced, so callers change its maps directly. The weak key lets the runtime of a discarded
 * fixtures object be collected with it.
 */
export function rewardsRuntime(state: SandboxState): RewardsRuntime {
  let runtime = runtimes.get(state.fixtures);
  if (!runtime) {
    runtime = { carts: new Map(), redeemed: new Map(), otpBindings: new Map(), redemptions: [] };
    runtimes.set(state.fixtures, runtime);
  }
  return runtime;
}

/**
 * Returns the live fixture, not a copy: points and stock changed through it stay changed until the
 * next reset. Only the containers are checked here; the rows inside them are taken as they are.
 */
function rewardsData(state: SandboxState): RewardsData {
  const data = state.fixtures.rewards;
  const lists = ['points', 'rewards', 'addresses'];
  if (
    !isJsonObject(data) ||
    lists.some((name) => !Array.isArray(data[name])) ||
    !isJsonObject(data.pictures)
  ) {
    // A plain Error rather than an HttpError, because the fault lies in the fixture and not in
    // what the caller sent.
    throw new Error('Fixture rewards.json is incomplete');
  }
  return data as unknown as RewardsData;
}

/**
 * The status is 200 even when `success` is false. Business outcomes such as an empty cart travel
 * in IsSuccess and ResponseMessage; 400 and 403 are kept for malformed requests and for other
 * people's profiles.
 */
function envelope(response: JsonValue, message = 'Success', success = true): Reply {
  return json(200, { IsSuccess: success, Response: response, ResponseMessage: message });
}

/**
 * Handlers return this, whereas bad() and forbidden() build errors that have to be thrown.
 */
const refused = (message: string): Reply => envelope(null, message, false);

function bad(message: string): HttpError {
  return new HttpError(400, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function bodyOf(req: SandboxRequest): JsonMap {
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object is expected');
  return body;
}

/** The platform sends every field of these bodies as text. */
function textField(fields: JsonMap | URLSearchParams, name: string): string {
  // A missing field is null in a query and undefined in a body, and the typeof test catches both.
  // It also turns away JSON numbers: Quantity "3" passes, Quantity 3 is answered with 400.
  const value = fields instanceof URLSearchParams ? fields.get(name) : fields[name];
  if (typeof value !== 'string' || value === '') throw bad(`${name} is required`);
  return value;
}

/** The profile id, when it names one of the caller's own profiles. */
function ownProfile(req: SandboxRequest, user: UserRecord, profileId: string): string {
  // Throws instead of returning a refusal, so a handler cannot go on with a foreign id. The id is
  // handed back unchanged, which lets callers wrap textField in this call.
  if (!ownProfileIds(req.ctx.state, user).has(profileId)) throw forbidden('Another participant’s data');
  return profileId;
}

function isEnrolled(state: SandboxState, profileId: string, programId: string): boolean {
  // An enrolment entry pairs a group of profiles with a group of programmes, and both ids must be
  // found in the same entry. With profiles 1 and 2 and programmes A and B in one entry, all four
  // pairs count as enrolled.
  return loyaltyStore(state).enrolments.some(
    (entry) =>
      entry.programIds.includes(programId) && entry.profileIds.some((id) => idText(id) === profileId),
  );
}

function programmeExists(state: SandboxState, programId: string): boolean {
  return loyaltyStore(state).programmes.some((programme) => programme.ProgramId === programId);
}

const cartKey = (profileId: string, programId: string) => `${profileId}|${programId}`;

/**
 * Stores an empty cart the first time a pair is asked for, so the map returned is the session's
 * own: set, delete or clear on it changes the cart for later requests. Copy it before trying out a
 * change.
 */
function cartOf(state: SandboxState, profileId: string, programId: string): Map<string, number> {
  const { carts } = rewardsRuntime(state);
  const key = cartKey(profileId, programId);
  let cart = carts.get(key);
  if (!cart) {
    cart = new Map();
    carts.set(key, cart);
  }
  return cart;
}

/**
 * The array is new but the rewards in it are the fixture's own objects; redeemCart relies on that
 * when it lowers the stock.
 */
function catalogue(state: SandboxState, programId: string): RewardSeed[] {
  return rewardsData(state).rewards.filter((reward) => reward.programId === programId);
}

/** A profile's points in a programme (the wallet's payouts spend them too). */
export function pointsOf(state: SandboxState, profileId: string, programId: string): PointsEntry | undefined {
  // The entry is live, so subtracting from it spends the points. A profile without an entry gives
  // undefined, which the callers here read as zero points.
  return rewardsData(state).points.find(
    (entry) => entry.programId === programId && idText(entry.profileId) === profileId,
  );
}

/**
 * `count` has a meaning only when `limited` is true. An unlimited value also carries 0, so test
 * `limited` before comparing, or unlimited rewards would look used up.
 */
interface Limit {
  limited: boolean;
  count: number;
}

function limitOf(map: JsonValue | undefined): Limit {
  // Anything but a "Limited" map with a numeric Count is taken as no limit, including a field that
  // is absent.
  if (isJsonObject(map) && map.LimitType === 'Limited' && typeof map.Count === 'number') {
    return { limited: true, count: map.Count };
  }
  return { limited: false, count: 0 };
}

/** What the participant has left of the per-participant limit. */
function participantLeft(state: SandboxState, reward: RewardSeed, profileId: string): Limit {
  const limit = limitOf(reward.MaxNumOfUnitsPerParticipant);
  if (!limit.limited) return limit;
  // Only units already redeemed are deducted, not those waiting in the cart. With a limit of 5 and
  // 3 redeemed, 2 are left, and the cart's absolute quantity is compared with that 2. The floor of
  // 0 keeps a negative number from being shown.
  const used = rewardsRuntime(state).redeemed.get(`${profileId}|${reward.RewardId}`) ?? 0;
  return { limited: true, count: Math.max(0, limit.count - used) };
}

/** A catalogue or cart row as the participant sees it: limits left, units in the cart. */
function rowOf(state: SandboxState, reward: RewardSeed, profileId: string, quantity: number): JsonMap {
  // Takes the internal programme id, the raw picture list and the long description out of the row;
  // the rest of the fixture's fields pass through as they are. rewardDetails puts the description
  // back.
  const { programId: _programId, pictures, RewardDescription: _description, ...row } = reward;
  const max = reward.MaxNumOfUnitsPerParticipant;
  const left = participantLeft(state, reward, profileId);
  // The order of the spreads matters: the copied row comes first so that the remaining limit
  // replaces the full one. The limit is a fresh object, because writing Count into `max` would
  // lower the fixture's own limit each time the row is shown.
  return {
    ...row,
    ...(isJsonObject(max) && left.limited
      ? { MaxNumOfUnitsPerParticipant: { ...max, Count: left.count } }
      : {}),
    Quantity: quantity,
    ImagePath: pictures[0] ? PICTURE_PATH + pictures[0] : '',
  };
}

/** Why `quantity` units of the reward cannot be in the cart, or null when they can. */
function limitRefusal(
  state: SandboxState,
  reward: RewardSeed,
  profileId: string,
  quantity: number,
): string | null {
  // Zero units are acceptable for every reward. cartRefusal depends on this, as it passes each
  // catalogue reward through here, including those that are not in the cart and may not be
  // redeemable.
  if (quantity === 0) return null;
  // cartCost skips a reward without numeric points, so letting one into the cart would make it
  // free.
  if (typeof reward.RedemptionPointsRequired !== 'number') return 'This reward has no points value yet';
  if (reward.CanRedeem !== true) return 'This reward cannot be redeemed';
  // Stock is shared by all participants, whereas the next limit belongs to one profile. With 4 in
  // stock and 2 left for the participant, asking for 3 passes the stock test and is refused by the
  // limit.
  const stock = limitOf(reward.StockAvailable);
  if (stock.limited && quantity > stock.count) return 'Out of stock';
  const left = participantLeft(state, reward, profileId);
  if (left.limited && quantity > left.count) return 'Redemption limit reached for this reward';
  return null;
}

/**
 * Walks the rewards given, not the cart, so units of a reward outside that list add nothing. Two
 * units at 150 points and one at 400 cost 2 × 150 + 400 = 700.
 */
function cartCost(rewards: RewardSeed[], cart: Map<string, number>): number {
  let cost = 0;
  for (const reward of rewards) {
    const units = cart.get(reward.RewardId) ?? 0;
    if (units > 0 && typeof reward.RedemptionPointsRequired === 'number') {
      cost += units * reward.RedemptionPointsRequired;
    }
  }
  return cost;
}

/**
 * Counts units, not distinct rewards: two of one reward and one of another give 3.
 */
const unitsIn = (cart: Map<string, number>) => [...cart.values()].reduce((sum, units) => sum + units, 0);

/** Why the cart cannot be redeemed as it is, or null. */
function cartRefusal(state: SandboxState, profileId: string, programId: string): string | null {
  // Repeats the checks made when units were added, because stock, limits and points can all have
  // dropped since then. It stops at the first reward refused and names it in the message.
  const cart = cartOf(state, profileId, programId);
  if (unitsIn(cart) === 0) return 'Your cart is empty';
  const rewards = catalogue(state, programId);
  for (const reward of rewards) {
    const refusal = limitRefusal(state, reward, profileId, cart.get(reward.RewardId) ?? 0);
    if (refusal) return `${reward.RewardName}: ${refusal}`;
  }
  // Fractions of a point cannot be spent: 699.9 eligible points count as 699, so a cart costing
  // 700 is refused while one costing 699 passes.
  const eligible = Math.trunc(pointsOf(state, profileId, programId)?.EligiblePoints ?? 0);
  return cartCost(rewards, cart) > eligible ? 'Insufficient points' : null;
}

// --- Handlers ---

function rewardsOfProgramme(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  const programId = textField(body, 'programId');
  const profileId = ownProfile(req, user, textField(body, 'UserId'));
  const { state } = req.ctx;
  // Offered programmes show their catalogue before enrolment, with an empty cart; redeeming
  // (the cart, its OTP) still needs the enrolment.
  if (!isEnrolled(state, profileId, programId)) {
    if (!isOfferedTo(state, user, profileId, programId)) return refused('Not enrolled in this programme');
    // Passes 0 units directly instead of calling cartOf, which would store a cart for a profile
    // that is not enrolled.
    const rows = catalogue(state, programId).map((reward) => rowOf(state, reward, profileId, 0));
    return envelope({ Rewards: rows, ItemsInCart: 0 });
  }
  const cart = cartOf(state, profileId, programId);
  const rows = catalogue(state, programId).map((reward) =>
    rowOf(state, reward, profileId, cart.get(reward.RewardId) ?? 0),
  );
  return envelope({ Rewards: rows, ItemsInCart: unitsIn(cart) });
}

function accountPoints(req: SandboxRequest, user: UserRecord): Reply {
  const profileId = ownProfile(req, user, req.params.profile ?? '');
  const programId = req.params.programme ?? '';
  const { state } = req.ctx;
  if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
  const entry = pointsOf(state, profileId, programId);
  // A profile enrolled without a points entry gets zeros, not a refusal. The figures are sent
  // untruncated, unlike the whole points the cart checks use.
  return envelope({ TotalPoints: entry?.TotalPoints ?? 0, EligiblePoints: entry?.EligiblePoints ?? 0 });
}

/** Sets the absolute number of units of one reward in the cart (0 takes it out). */
function addToCart(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  const programId = textField(body, 'ProgramId');
  const profileId = ownProfile(req, user, textField(body, 'UserId'));
  const rewardId = textField(body, 'RewardId');
  const quantityText = textField(body, 'Quantity');
  // Accepts 0 to 999999 in plain digits. "-1", "1.5" and "1e3" are answered with 400, and "007" is
  // read as 7.
  if (!/^\d{1,6}$/.test(quantityText)) throw bad('Quantity must be a whole number');
  const quantity = Number(quantityText);
  const { state } = req.ctx;
  if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
  const rewards = catalogue(state, programId);
  const reward = rewards.find((entry) => entry.RewardId === rewardId);
  if (!reward) return refused('Reward not found');
  const cart = cartOf(state, profileId, programId);
  const before = cart.get(rewardId) ?? 0;
  // Only an increase is checked. Lowering a quantity goes through even when stock or points have
  // since fallen, so a participant can bring an oversized cart back within its limits.
  if (quantity > before) {
    const refusal = limitRefusal(state, reward, profileId, quantity);
    if (refusal) return refused(refusal);
    // The new quantity is priced on a copy, so a refusal leaves the real cart alone. With 500
    // eligible points and one unit at 200, a request for 3 costs 600 and is refused; the cart
    // still holds 1.
    const next = new Map(cart).set(rewardId, quantity);
    const eligible = Math.trunc(pointsOf(state, profileId, programId)?.EligiblePoints ?? 0);
    if (cartCost(rewards, next) > eligible) return refused('Insufficient points');
  }
  // Removing the key instead of storing 0 keeps only positive quantities in the map.
  if (quantity === 0) cart.delete(rewardId);
  else cart.set(rewardId, quantity);
  return envelope({ RewardId: rewardId, Quantity: quantity, ItemsInCart: unitsIn(cart) }, 'Cart updated');
}

function cartContents(req: SandboxRequest, user: UserRecord): Reply {
  const programId = textField(req.query, 'programId');
  const profileId = ownProfile(req, user, textField(req.query, 'UserId'));
  const { state } = req.ctx;
  if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
  const cart = cartOf(state, profileId, programId);
  // Lines follow the order of the catalogue, not the order in which rewards were added.
  const lines = catalogue(state, programId)
    .filter((reward) => (cart.get(reward.RewardId) ?? 0) > 0)
    .map((reward) => rowOf(state, reward, profileId, cart.get(reward.RewardId) ?? 0));
  return envelope({ RewardsInCartDetails: lines });
}

function validateCart(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  const programId = textField(body, 'programId');
  const profileId = ownProfile(req, user, textField(body, 'UserId'));
  const { state } = req.ctx;
  if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
  // Reports whether the cart would pass now and reserves nothing; the same check runs again when
  // the OTP is issued and when it is validated.
  const refusal = cartRefusal(state, profileId, programId);
  return refusal ? refused(refusal) : envelope(null, 'Cart is valid');
}

function addresses(req: SandboxRequest, user: UserRecord): Reply {
  const profileId = ownProfile(req, user, textField(req.query, 'PeopleProfileId'));
  // Called for its check alone: the field must be present, but its value does not affect the
  // lookup.
  textField(req.query, 'PeopleDefinitionType');
  const entry = rewardsData(req.ctx.state).addresses.find((item) => idText(item.profileId) === profileId);
  const lines = entry?.lines ?? [];
  // Having no address is a success with an empty list; only the message differs.
  return envelope(lines, lines.length > 0 ? 'Success' : 'No address found');
}

/** A profile's delivery addresses (a wallet payout bills to one of them). */
export function addressLinesOf(state: SandboxState, profileId: string): string[] {
  return rewardsData(state).addresses.find((item) => idText(item.profileId) === profileId)?.lines ?? [];
}

type OtpHandler = (req: SandboxRequest, user: UserRecord, body: JsonMap) => Reply;

/** OTP types another route group answers on these two routes (the wallet's conversions). */
const otherOtpTypes = new Map<string, { issue: OtpHandler; validate: OtpHandler }>();

/**
 * Types registered here are looked up before the built-in ones, and registering a type again
 * replaces its handlers.
 */
export function answerOtpType(type: string, handlers: { issue: OtpHandler; validate: OtpHandler }): void {
  otherOtpTypes.set(type, handlers);
}

function otpType(fields: JsonMap): OtpType {
  const type = textField(fields, 'OTPType');
  // Finding the word in the list, rather than testing membership, gives a value already typed as
  // OtpType. The match is case-sensitive.
  const known = OTP_TYPES.find((word) => word === type);
  if (!known) throw bad('OTPType must be REDEMPTION or ENROLL');
  return known;
}

/** Sends an OTP for a redemption of the cart or an enrolment into the programme. */
function issueOtp(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  // This comes before the field and ownership checks below, so a registered handler has to make
  // its own. String() turns a missing type into "undefined"; when nothing is registered under
  // that, the request falls through to the 400 of otpType.
  const other = otherOtpTypes.get(String(body.OTPType));
  if (other) return other.issue(req, user, body);
  const programId = textField(body, 'ProgramId');
  const profileId = ownProfile(req, user, textField(body, 'PeopleProfileId'));
  textField(body, 'PeopleDefinitionType');
  const type = otpType(body);
  const { state } = req.ctx;
  if (!programmeExists(state, programId)) return refused('Programme not found');
  if (type === 'REDEMPTION') {
    if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
    // A cart that could not be redeemed gets no code, so the participant learns the reason before
    // any message is sent.
    const refusal = cartRefusal(state, profileId, programId);
    if (refusal) return refused(refusal);
  } else if (isEnrolled(state, profileId, programId)) {
    return refused('Already enrolled in this programme');
  }
  // In the type's own slot: only its latest message is valid, the other types' codes stay.
  const otp = state.otps.issue({ owner: user.userName, purpose: OTP_PURPOSE[type] });
  // The code is kept beside its programme and profile so that validateOtp can tell whether the OTP
  // book still holds this very one. The cart's contents are not part of the binding; the cart is
  // checked again as it stands at validation.
  rewardsRuntime(state).otpBindings.set(bindingKey(type, user), { otp, type, programId, profileId });
  return envelope(null, 'OTP sent to registered mobile number');
}

/**
 * Does no checking itself: the caller must have had null from cartRefusal just before. Nothing is
 * awaited between that check and the end of this function, so no other request can change the cart
 * or the stock in between.
 */
function redeemCart(state: SandboxState, profileId: string, programId: string): Redemption {
  const runtime = rewardsRuntime(state);
  const cart = cartOf(state, profileId, programId);
  const rewards = catalogue(state, programId);
  // Priced before anything is changed, since the cart is emptied further down.
  const cost = cartCost(rewards, cart);
  const entry = pointsOf(state, profileId, programId);
  // Without a points entry the eligible points count as 0, so only a cart that costs nothing gets
  // this far and there is nothing to deduct.
  if (entry) {
    entry.TotalPoints -= cost;
    entry.EligiblePoints -= cost;
  }
  const items: Redemption['items'] = [];
  for (const reward of rewards) {
    const units = cart.get(reward.RewardId) ?? 0;
    if (units === 0) continue;
    items.push({ RewardId: reward.RewardId, Quantity: units });
    const stock = reward.StockAvailable;
    // Writes to the fixture's own stock object, so every participant sees the lower figure: 10 in
    // stock less 3 redeemed leaves 7. Unlimited stock is left untouched.
    if (isJsonObject(stock) && limitOf(stock).limited) stock.Count = limitOf(stock).count - units;
    const key = `${profileId}|${reward.RewardId}`;
    // Adds to the tally that participantLeft reads. Without it the per-participant limit would
    // start afresh with every cart.
    runtime.redeemed.set(key, (runtime.redeemed.get(key) ?? 0) + units);
  }
  // Emptied only after the items have been copied out. The map itself stays registered, so the
  // next request finds the same, now empty, cart.
  cart.clear();
  const redemption = { profileId, programId, items, points: cost };
  runtime.redemptions.push(redemption);
  recordOrders(state, redemption, rewards);
  return redemption;
}

/**
 * Uses the sandbox's clock, not the system's. The first 19 characters drop the milliseconds and
 * the Z, so 2024-01-05T09:30:00.000Z becomes 2024-01-05T09:30:00, still in UTC.
 */
const trackingTime = (state: SandboxState) => new Date(state.clock.nowMs()).toISOString().slice(0, 19);

/**
 * One order per redeemed reward in the redemption routes' data (loyalty.json
 * "redemptionOrders"), so the tracking list shows what was just redeemed, at "Order Placed".
 */
function recordOrders(state: SandboxState, redemption: Redemption, rewards: RewardSeed[]): void {
  const loyalty = state.fixtures.loyalty;
  // If the loyalty fixture has no order list, the redemption still stands and simply leaves no
  // order to track.
  if (!isJsonObject(loyalty) || !Array.isArray(loyalty.redemptionOrders)) return;
  const orders = loyalty.redemptionOrders;
  const now = trackingTime(state);
  const address = rewardsData(state).addresses.find(
    (entry) => idText(entry.profileId) === redemption.profileId,
  );
  for (const item of redemption.items) {
    const reward = rewards.find((entry) => entry.RewardId === item.RewardId);
    if (!reward) continue;
    // Taken from the length inside the loop, so it grows with each push: with 4 orders in the
    // list, a cart of two rewards produces R5 and R6. The numbers stay unique as long as orders
    // are only appended.
    const number = orders.length + 1;
    const orderId = `ORD-${redemption.profileId}-R${number}`;
    const requestId = `RR-R${number}`;
    const picture = reward.pictures[0] ? PICTURE_PATH + reward.pictures[0] : '';
    // Points for one unit; the details multiply them by the quantity, so 3 units at 150 show 450
    // redeemed.
    const points = typeof reward.RedemptionPointsRequired === 'number' ? reward.RedemptionPointsRequired : 0;
    orders.push({
      profileId: redemption.profileId,
      programId: redemption.programId,
      summary: {
        OrderId: orderId,
        RewardId: reward.RewardId,
        RewardTypeId: 1,
        RewardName: reward.RewardName,
        RedemptionStatusId: '1',
        RedemptionStatusName: 'Order Placed',
        RedemptionStatusDate: now,
        IsFinalStatus: false,
        RewardImageUrl: picture,
        RedemptionRequestId: requestId,
        Amount: '0',
        AirWayBillNo: null,
        LogisticName: null,
      },
      details: {
        OrderId: orderId,
        RewardName: reward.RewardName,
        Quantity: item.Quantity,
        PointsRedeemed: item.Quantity * points,
        GiftCode: typeof reward.GiftCode === 'string' ? reward.GiftCode : '',
        // The service decides where a redemption goes: the profile's first address.
        DeliveryAddress: address?.lines[0] ?? '',
        OrderDate: now,
        RewardImageUrl: picture,
        RedemptionRequestId: requestId,
        Amount: null,
        TdsAmount: null,
        RedeemedAmount: null,
        ApplicableForTdsAmount: null,
      },
      tracking: [
        {
          RedemptionStatusId: '1',
          RedemptionStatusName: 'Order Placed',
          SequenceNumber: 1,
          RedemptionStatusDate: now,
          IsFinalStatus: false,
          StatusImage: 'ordered',
          IsCompleted: true,
          IsLogisticsVisible: false,
        },
      ],
    });
  }
}

function enrol(state: SandboxState, profileId: string, programId: string): void {
  const { enrolments } = loyaltyStore(state);
  // Joins the profile's existing entry where there is one. Profiles listed in the same entry share
  // its programmes, so they gain this one too.
  const entry = enrolments.find((item) => item.profileIds.some((id) => idText(id) === profileId));
  // The push does not look for duplicates; issueOtp refuses to send an enrolment code to a profile
  // that is already enrolled.
  if (entry) entry.programIds.push(programId);
  else enrolments.push({ profileIds: [profileId], programIds: [programId] });
}

/**
 * The keys double as the OTP book's results other than "accepted", so validateOtp can index this
 * table with the result. `none` also answers a code that does not belong to the request.
 */
export const OTP_REFUSALS = {
  none: 'OTP expired, please request a new OTP',
  wrong: 'Invalid OTP',
  expired: 'OTP has expired, please request a new OTP',
  exhausted: 'Too many wrong OTP attempts, please request a new OTP',
} as const;

/** A valid OTP is the redemption (or the enrolment) itself; it works once. */
function validateOtp(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  const other = otherOtpTypes.get(String(body.OTPType));
  if (other) return other.validate(req, user, body);
  const programId = textField(body, 'ProgramId');
  const profileId = ownProfile(req, user, textField(body, 'PeopleProfileId'));
  const type = otpType(body);
  const value = body.OTPvalue;
  // Not read with textField, so an empty value is passed on to the OTP check instead of being
  // answered with 400.
  if (typeof value !== 'string') throw bad('OTPvalue is required');
  const { state } = req.ctx;
  const { otpBindings } = rewardsRuntime(state);
  const purpose = OTP_PURPOSE[type];
  const issued = otpBindings.get(bindingKey(type, user));
  // The binding must exist, its code must still be the one the book holds, and type, programme and
  // profile must match the request. A code issued for programme A but sent with programme B stops
  // here, before the book's check is called.
  const live =
    issued !== undefined &&
    state.otps.code(user.userName, purpose) === issued.otp &&
    issued.type === type &&
    issued.programId === programId &&
    issued.profileId === profileId;
  if (!live) return refused(OTP_REFUSALS.none);
  const check = state.otps.check(user.userName, purpose, value);
  if (check !== 'accepted') return refused(OTP_REFUSALS[check]);
  if (type === 'REDEMPTION') {
    // Checked again because the cart, the stock or the points may have changed since the code was
    // sent. It comes before the code is consumed, so a refusal here does not use the code up.
    const refusal = cartRefusal(state, profileId, programId);
    if (refusal) return refused(refusal);
  }
  // The code and its binding go together, before the enrolment or redemption is carried out, so
  // repeating the request finds no live code and cannot redeem twice.
  state.otps.consume(user.userName, purpose);
  otpBindings.delete(bindingKey(type, user));
  if (type === 'ENROLL') {
    enrol(state, profileId, programId);
    return envelope(null, 'Enrolled successfully');
  }
  const redemption = redeemCart(state, profileId, programId);
  return envelope({ RedeemedPoints: redemption.points }, 'Reward redeemed successfully');
}

function rewardDetails(req: SandboxRequest, user: UserRecord): Reply {
  const body = bodyOf(req);
  const programId = textField(body, 'programId');
  const profileId = ownProfile(req, user, textField(body, 'UserId'));
  const rewardId = textField(body, 'RewardId');
  const { state } = req.ctx;
  if (!isEnrolled(state, profileId, programId)) return refused('Not enrolled in this programme');
  const reward = catalogue(state, programId).find((entry) => entry.RewardId === rewardId);
  if (!reward) return refused('Reward not found');
  const quantity = cartOf(state, profileId, programId).get(rewardId) ?? 0;
  // The single first picture is dropped because the details carry the full list under Image.
  const { ImagePath: _first, ...row } = rowOf(state, reward, profileId, quantity);
  return envelope({
    ...row,
    RewardDescription: reward.RewardDescription ?? '',
    Image: reward.pictures.map((name) => ({ ImagePath: name ? PICTURE_PATH + name : '' })),
  });
}

// Painting is deterministic: each picture is drawn once per process.
const painted = new Map<string, string>();

function picture(req: SandboxRequest): Reply {
  const name = req.params.name ?? '';
  const pictures = rewardsData(req.ctx.state).pictures;
  // The name comes from the URL, so only the object's own keys count; a name such as "constructor"
  // would otherwise find an inherited property and not get the 404.
  const spec = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!spec) throw new HttpError(404, { message: 'No such picture' });
  // Cached by name alone and, unlike the runtime, kept across resets, so a name has to mean the
  // same picture for the life of the process.
  let dataUrl = painted.get(name);
  if (dataUrl === undefined) {
    dataUrl =
      'text' in spec
        ? `data:text/plain;base64,${Buffer.from(spec.text, 'utf8').toString('base64')}`
        : pictureDataUrl(spec);
    painted.set(name, dataUrl);
  }
  // The body is a JSON string holding a data URL, not the image's bytes.
  return json(200, dataUrl);
}

/** Every rewards route answers 401 before it reads anything of the request. */
const signedIn =
  (handler: (req: SandboxRequest, user: UserRecord) => Reply): Handler =>
  (req) =>
    handler(req, requireBearer(req).user);

/**
 * Every handler goes through signedIn, the picture route included, so a new route should be
 * wrapped the same way to receive the user it needs for ownership checks.
 */
export function registerRewardsRoutes({ loyalty }: Services): void {
  loyalty.post(
    'api/Loyalty/RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram',
    signedIn(rewardsOfProgramme),
  );
  loyalty.get('api/Loyalty/Account/Points/:profile/:programme', signedIn(accountPoints));
  loyalty.post('api/Loyalty/Cart/Add', signedIn(addToCart));
  loyalty.get('api/Loyalty/RewardsCart/GetBasedOnUserandProgramNew', signedIn(cartContents));
  loyalty.post('api/Loyalty/RewardsCart/Validate', signedIn(validateCart));
  loyalty.get('api/Loyalty/Address/Get', signedIn(addresses));
  loyalty.post('api/Loyalty/OTP/Get', signedIn(issueOtp));
  loyalty.post('api/Loyalty/OTP/Validate', signedIn(validateOtp));
  loyalty.post('api/Loyalty/RewardCart/GetBasedOnRewardId', signedIn(rewardDetails));
  // Built from the same constant as the ImagePath values in the rows and orders, so the links and
  // the route move together.
  loyalty.get(`${PICTURE_PATH}:name`, signedIn(picture));
}
