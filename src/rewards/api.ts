// Request functions of the rewards screens: programmes, points, the catalogue and the
// server-side cart, delivery addresses, the one-time passwords that confirm a redemption or an
// enrolment, reward details and reward pictures; the programme pages (eligible programmes, one
// programme, its master points, its schemes) and the promotion banners. Each returns an
// outcome; screens decide what the user sees.
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import {
  GET_ADDRESS,
  GET_ELIGIBLE_Promotion_ByProgramID_URL,
  GET_ELIGIBLE_Promotion_ByPromotionId_URL,
  GET_ENROLLED_PROGRAMS_URL,
  GET_MPOINTS_PROGRAM,
  GET_PROGRAM_ByProgramID_URL,
  GET_PROGRAM_MPOINTS,
  GET_REWARDDETAILS,
  getAddCartURL,
  getCartRewardsURL,
  getEligibleProgramsURL,
  getOtpUrl,
  getRewardsByProgram,
  getValidateCartURL,
  getValidateOtpUrl,
  MAIN_BASE_LOYALTY_URL,
} from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { SessionEndedError } from '../core/errors/exceptions';
import type { PresetRequest } from '../core/http/networkUtils';
import { NetworkUtils } from '../core/http/networkUtils';
import type { SessionHeaders } from '../core/http/road';
import { pathSegment } from '../core/http/url';
import { idText, isJsonObject, type JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';

export type ProgrammeRecord = { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
/** A catalogue row or a cart line, as the loyalty service sends it. */
export type RewardRow = JsonMap;

/** The programme name list as one analytics value: each followed by ", ", the last one too. */
function enrolledNames(programmes: ProgrammeRecord[]): string {
  return programmes
    .map((programme) => {
      if (typeof programme.ProgramName !== 'string') throw new TypeError('A programme has no ProgramName');
      return `${programme.ProgramName}, `;
    })
    .join('');
}

/**
 * The loyalty programmes the active profile is enrolled in; a request that fails or a reply
 * that cannot be read throws, so a page can tell "not enrolled" from "not known".
 */
export async function fetchEnrolledPrograms(): Promise<ProgrammeRecord[]> {
  const profileId = await sharedPrefs.getPeopleProfileId();
  const url = GET_ENROLLED_PROGRAMS_URL;
  logger.http('Enrolled programs', { url });
  const reply = await NetworkUtils.getWithDio({
    url,
    query: { peopleProfileId: profileId },
    contentType: 'application/json',
    headers: { 'accept-language': 'en-US' },
    session: { authorization: true, device: 'Mobile', tenant: true },
  });
  logger.http('Enrolled programs reply', { data: reply });
  if (!isJsonObject(reply) || reply.IsSuccess !== true) return [];
  const programmes = reply.Response;
  if (!Array.isArray(programmes) || programmes.length === 0) return [];
  if (!programmes.every(isJsonObject)) throw new TypeError('A programme is not a JSON object');
  const names = enrolledNames(programmes);
  new FirebaseEvents().setUserProperties({ programs_enrolled: names });
  return programmes;
}

/**
 * The loyalty programmes the active profile is enrolled in. Any failure gives the empty list:
 * every caller shows its own empty state.
 */
export async function getEnrolledPrograms(): Promise<ProgrammeRecord[]> {
  try {
    return await fetchEnrolledPrograms();
  } catch (error) {
    logger.debug('Enrolled programs failed', {
      reason: error instanceof Error ? error.message : String(error),
    });
    return [];
  }
}

/** One enrolled programme as an item of a programme chooser. */
export class User {
  constructor(
    readonly name: string,
    readonly programId: string,
  ) {}

  /** Chooser items of a programme list; ids as decimal text. */
  static fromProgrammes(programmes: ProgrammeRecord[]): User[] {
    return programmes.map(
      (programme) => new User(String(programme.ProgramName ?? ''), idText(programme.ProgramId)),
    );
  }
}

// --- Outcomes ---

/**
 * What a loyalty request came to: its value; a refusal ("IsSuccess" not true) with the
 * service's message; a failure (no answer, an error status, a reply that cannot be read); or
 * the end of the session, which the shell already handles.
 */
export type Outcome<T> =
  | { kind: 'success'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: unknown }
  | { kind: 'session-ended' };

const success = <T>(value: T): Outcome<T> => ({ kind: 'success', value });

function refusal(reply: JsonValue | string | null | undefined): Outcome<never> {
  const message =
    isJsonObject(reply) && typeof reply.ResponseMessage === 'string' ? reply.ResponseMessage : '';
  return { kind: 'refused', message };
}

function failure(error: unknown, what: string): Outcome<never> {
  if (error instanceof SessionEndedError) return { kind: 'session-ended' };
  logger.debug(`${what} failed`, { reason: error instanceof Error ? error.message : String(error) });
  return { kind: 'failed', error };
}

/** A reply that came back but cannot be read as the screens need it. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
}

// --- Requests ---

const ENGLISH = { 'accept-language': 'en-US' } as const;
/** Catalogue, cart, address and OTP requests. */
const MOBILE: SessionHeaders = { authorization: true, tenant: true, device: 'Mobile' };
/** Points and details spell the device type in lower case. */
const MOBILE_LOWER: SessionHeaders = { authorization: true, tenant: true, device: 'mobile' };

function jsonRequest(url: string, body: JsonMap, session: SessionHeaders = MOBILE): PresetRequest {
  return { url, body, headers: ENGLISH, contentType: 'application/json', session };
}

const peopleProfileId = () => sharedPrefs.getPeopleProfileId();

const isSuccessReply = (reply: JsonValue | string | null): reply is JsonMap =>
  isJsonObject(reply) && reply.IsSuccess === true;

export interface CatalogueReply {
  rewards: RewardRow[];
  /** Absent when the reply does not carry "ItemsInCart": the badge keeps its count. */
  itemsInCart: number | undefined;
}

/**
 * The reward catalogue of a programme with the participant's cart quantities. An accepted reply
 * without rewards still carries the cart's count (the screen says there are no rewards); a
 * refused one is a refusal, one it cannot read a failure.
 */
export async function getRewardsCatalogue(programId: string): Promise<Outcome<CatalogueReply>> {
  try {
    const body = { programId, UserId: await peopleProfileId(), ParentCategoryId: '0' };
    const reply = await NetworkUtils.postWithDioJson(jsonRequest(getRewardsByProgram, body));
    logger.http('Rewards catalogue reply', { data: reply });
    if (!isSuccessReply(reply) || !isJsonObject(reply.Response)) return refusal(reply);
    const { Rewards: rewards, ItemsInCart: items } = reply.Response;
    if (rewards !== undefined && rewards !== null && !Array.isArray(rewards))
      throw new UnreadableReplyError('"Rewards" is not a list');
    if (Array.isArray(rewards) && !rewards.every(isJsonObject))
      throw new UnreadableReplyError('A reward row is not a map');
    if (items !== undefined && typeof items !== 'number')
      throw new UnreadableReplyError('"ItemsInCart" is not a number');
    const rows = Array.isArray(rewards) ? rewards : [];
    return success({ rewards: rows, itemsInCart: items });
  } catch (error) {
    return failure(error, 'Rewards catalogue');
  }
}

export interface AccountPoints {
  totalPoints: number;
  eligiblePoints: number;
}

/** The participant's total and eligible points in a programme. */
export async function getAccountPoints(programId: string): Promise<Outcome<AccountPoints>> {
  try {
    const url = `${GET_MPOINTS_PROGRAM}${pathSegment(await peopleProfileId())}/${pathSegment(programId)}`;
    const reply = await NetworkUtils.getWithDio({
      url,
      headers: ENGLISH,
      contentType: 'application/json',
      session: MOBILE_LOWER,
    });
    logger.http('Account points reply', { data: reply });
    const points = isJsonObject(reply) ? reply.Response : undefined;
    if (!isJsonObject(points) || !('TotalPoints' in points) || !('EligiblePoints' in points))
      return refusal(reply);
    const { TotalPoints: total, EligiblePoints: eligible } = points;
    if (typeof total !== 'number' || typeof eligible !== 'number')
      throw new UnreadableReplyError('The points are not numbers');
    return success({ totalPoints: total, eligiblePoints: eligible });
  } catch (error) {
    return failure(error, 'Account points');
  }
}

/** Sets the absolute number of units of one reward in the programme's cart. */
export async function setCartQuantity(
  programId: string,
  rewardId: string,
  quantity: number,
): Promise<Outcome<null>> {
  try {
    const body = {
      ProgramId: programId,
      UserId: await peopleProfileId(),
      Quantity: String(quantity),
      RewardId: rewardId,
    };
    const reply = await NetworkUtils.postWithDioJson(jsonRequest(getAddCartURL, body));
    logger.http('Cart change reply', { data: reply });
    return isSuccessReply(reply) ? success(null) : refusal(reply);
  } catch (error) {
    return failure(error, 'Cart change');
  }
}

/** The cart's lines; an accepted reply without lines is the empty cart. */
export async function getCartLines(programId: string): Promise<Outcome<RewardRow[]>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: getCartRewardsURL,
      query: { programId, UserId: await peopleProfileId() },
      headers: ENGLISH,
      contentType: 'application/json',
      session: MOBILE,
    });
    logger.http('Cart reply', { data: reply });
    if (!isSuccessReply(reply)) return refusal(reply);
    const lines = isJsonObject(reply.Response) ? reply.Response.RewardsInCartDetails : undefined;
    if (!Array.isArray(lines)) return success([]);
    if (!lines.every(isJsonObject)) throw new UnreadableReplyError('A cart line is not a map');
    return success(lines);
  } catch (error) {
    return failure(error, 'Cart');
  }
}

/** Asks the service whether the cart can be redeemed as it is. */
export async function validateCart(programId: string): Promise<Outcome<null>> {
  try {
    const body = { programId, UserId: await peopleProfileId() };
    const reply = await NetworkUtils.postWithDioJson(jsonRequest(getValidateCartURL, body));
    logger.http('Cart validation reply', { data: reply });
    return isSuccessReply(reply) ? success(null) : refusal(reply);
  } catch (error) {
    return failure(error, 'Cart validation');
  }
}

const hasEntries = (value: JsonValue | undefined): boolean =>
  Array.isArray(value)
    ? value.length > 0
    : isJsonObject(value)
      ? Object.keys(value).length > 0
      : typeof value === 'string' && value.length > 0;

/**
 * The delivery addresses of the active profile: the whole reply when it holds at least one,
 * otherwise a refusal; failures as they came.
 */
export async function fetchAddresses(): Promise<Outcome<JsonMap>> {
  try {
    const profileId = await peopleProfileId();
    const peopleType = await sharedPrefs.getPeopleType();
    const reply = await NetworkUtils.getWithDio({
      // The constant ends with the "?" the query starts with.
      url: GET_ADDRESS.replace(/\?$/, ''),
      query: { PeopleProfileId: profileId, PeopleDefinitionType: peopleType },
      // The service reads this misnamed header; the real content type travels beside it.
      headers: { ...ENGLISH, contentType: 'application/json' },
      contentType: 'application/json',
      session: { ...MOBILE, application: true },
    });
    logger.http('Address reply', { data: reply });
    if (!isSuccessReply(reply) || !hasEntries(reply.Response)) return refusal(reply);
    return success(reply);
  } catch (error) {
    return failure(error, 'Address list');
  }
}

/** The address reply when it holds at least one address, else the empty map. Never fails. */
export async function getAddressfromNetwork(): Promise<JsonMap> {
  const outcome = await fetchAddresses();
  return outcome.kind === 'success' ? outcome.value : {};
}

/** The address texts of an address reply. */
export function addressTexts(reply: JsonMap): string[] {
  const list = reply.Response;
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Which flow a one-time password confirms; the word the service knows it by. */
export type OtpType = 'REDEMPTION' | 'ENROLL';

/** Has the service send a one-time password to the registered mobile number. */
export async function requestOtp(programId: string, type: OtpType): Promise<Outcome<null>> {
  try {
    const body = {
      ProgramId: programId,
      PeopleProfileId: await peopleProfileId(),
      OTPType: type,
      PeopleDefinitionType: await sharedPrefs.getPeopleType(),
    };
    const reply = await NetworkUtils.postWithDioJson(jsonRequest(getOtpUrl, body));
    logger.http('OTP request reply', { data: reply });
    return isSuccessReply(reply) ? success(null) : refusal(reply);
  } catch (error) {
    return failure(error, 'OTP request');
  }
}

/** Validates the typed password exactly as typed; a valid one is the redemption or enrolment. */
export async function validateOtp(programId: string, type: OtpType, otp: string): Promise<Outcome<null>> {
  try {
    const body = {
      ProgramId: programId,
      PeopleProfileId: await peopleProfileId(),
      OTPType: type,
      OTPvalue: otp,
    };
    const reply = await NetworkUtils.postWithDioJson(jsonRequest(getValidateOtpUrl, body));
    logger.http('OTP validation reply', { data: reply });
    return isSuccessReply(reply) ? success(null) : refusal(reply);
  } catch (error) {
    return failure(error, 'OTP validation');
  }
}

/** One reward's details ("Response" of the details reply). */
export async function getRewardDetails(programId: string, rewardId: string): Promise<Outcome<JsonMap>> {
  try {
    const body = { programId, UserId: await peopleProfileId(), RewardId: rewardId };
    const reply = await NetworkUtils.postWithDioJson(
      jsonRequest(GET_REWARDDETAILS, body, { ...MOBILE_LOWER, application: { id: '4' } }),
    );
    logger.http('Reward details reply', { data: reply });
    if (!isSuccessReply(reply) || !isJsonObject(reply.Response)) return refusal(reply);
    return success(reply.Response);
  } catch (error) {
    return failure(error, 'Reward details');
  }
}

/** The picture kinds the app shows; anything else keeps the placeholder. */
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The data URL of a picture reply, or null when it is no picture the app may show. */
export function pictureOf(reply: JsonValue | string | null): string | null {
  if (typeof reply !== 'string') return null;
  const match = PICTURE.exec(reply.trim());
  if (!match) return null;
  try {
    atob(match[2] ?? '');
  } catch {
    return null;
  }
  return `data:image/${match[1]};base64,${match[2]}`;
}

/** A picture path below the loyalty root; one that could climb out of it is not fetched. */
export function isPicturePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path))
    return false;
  return !path
    .split(/[?#]/)[0]
    ?.split('/')
    .some((segment) => segment === '..' || segment === '.');
}

/** Which screen's headers a picture request carries. */
export type PictureHeaders = 'catalogue' | 'cart' | 'details';

/** A reward picture: GET loyalty root + path, answered with a JSON text holding a data URL. */
export async function getRewardPicture(path: string, headers: PictureHeaders): Promise<Outcome<string>> {
  if (!isPicturePath(path)) return { kind: 'refused', message: 'Not a picture path' };
  try {
    const reply = await NetworkUtils.get({
      url: MAIN_BASE_LOYALTY_URL + path,
      headers: ENGLISH,
      contentType: headers === 'details' ? undefined : 'application/json',
      session: headers === 'details' ? MOBILE_LOWER : MOBILE,
    });
    const picture = pictureOf(reply);
    return picture === null ? { kind: 'refused', message: 'Not a picture' } : success(picture);
  } catch (error) {
    return failure(error, 'Reward picture');
  }
}

// --- Programmes, schemes and promotion banners ---

/** The programme pages' requests: token, tenant, application and "Mobile". */
const PROGRAMME_SESSION: SessionHeaders = { ...MOBILE, application: true };

/** An endpoint constant without the query start it ends with ("…?" or "…?peopleProfileId="). */
const withoutQuery = (endpoint: string) => endpoint.split('?')[0] ?? endpoint;

const isMapList = (value: JsonValue | undefined): value is JsonMap[] =>
  Array.isArray(value) && value.every(isJsonObject);

/**
 * The programmes the active profile is eligible for, in reply order (the empty list when the
 * service has none). A "Response" that is not a list of maps is a refusal.
 */
export async function GetEligibleProgram(): Promise<Outcome<ProgrammeRecord[]>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: getEligibleProgramsURL,
      query: { peopleProfileId: await peopleProfileId(), peopleType: await sharedPrefs.getPeopleType() },
      headers: ENGLISH,
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Eligible programs reply', { data: reply });
    if (!isSuccessReply(reply) || !isMapList(reply.Response)) return refusal(reply);
    return success(reply.Response);
  } catch (error) {
    return failure(error, 'Eligible programs');
  }
}

/** One programme's record ("Response"); a reply without one is a refusal. */
export async function GetProgramByProgramId(programId: string): Promise<Outcome<ProgrammeRecord>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: GET_PROGRAM_ByProgramID_URL + pathSegment(programId),
      query: { peopleProfileId: await peopleProfileId() },
      headers: ENGLISH,
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Program reply', { data: reply });
    const record = isSuccessReply(reply) ? reply.Response : undefined;
    if (!isJsonObject(record) || Object.keys(record).length === 0) return refusal(reply);
    return success(record);
  } catch (error) {
    return failure(error, 'Program');
  }
}

/**
 * The programme's master points per party type for the partner's people type: the
 * "RolewiseMasterPointsFlatResponse" entries. A reply without entries is a refusal. This
 * request carries no language header.
 */
export async function getProgramPoints(programId: string): Promise<Outcome<JsonValue[]>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: withoutQuery(GET_PROGRAM_MPOINTS),
      query: { programId, participantType: await sharedPrefs.getPeopleType() },
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Program points reply', { data: reply });
    const response = isSuccessReply(reply) ? reply.Response : undefined;
    const entries = isJsonObject(response) ? response.RolewiseMasterPointsFlatResponse : undefined;
    if (!Array.isArray(entries) || entries.length === 0) return refusal(reply);
    return success(entries);
  } catch (error) {
    return failure(error, 'Program points');
  }
}

/** The schemes of a programme the active profile is eligible for (possibly none). */
export async function getSchemesListDataByProgramId(programId: string): Promise<Outcome<JsonMap[]>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: withoutQuery(GET_ELIGIBLE_Promotion_ByProgramID_URL),
      query: {
        peopleProfileId: await peopleProfileId(),
        peopleType: await sharedPrefs.getPeopleType(),
        programId,
      },
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Schemes reply', { data: reply });
    if (!isSuccessReply(reply) || !isMapList(reply.Response)) return refusal(reply);
    return success(reply.Response);
  } catch (error) {
    return failure(error, 'Schemes');
  }
}

/** One scheme (promotion) of a programme; a reply without one is a refusal. */
export async function getSchemeDataBySchemeId(
  programId: string,
  promotionId: string,
): Promise<Outcome<JsonMap>> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: withoutQuery(GET_ELIGIBLE_Promotion_ByPromotionId_URL),
      query: { programId, promotionId },
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Scheme reply', { data: reply });
    const scheme = isSuccessReply(reply) ? reply.Response : undefined;
    if (!isJsonObject(scheme) || Object.keys(scheme).length === 0) return refusal(reply);
    return success(scheme);
  } catch (error) {
    return failure(error, 'Scheme');
  }
}

/** The promotion banners offered to the active profile; none is a refusal. */
export async function getCarousalData(): Promise<Outcome<JsonMap[]>> {
  try {
    const profileId = await peopleProfileId();
    const peopleType = await sharedPrefs.getPeopleType();
    const reply = await NetworkUtils.getWithDio({
      url: `${NetworkConstants2.getInstance.GET_Carousal}${pathSegment(profileId)}/${pathSegment(peopleType)}`,
      contentType: 'application/json',
      session: PROGRAMME_SESSION,
    });
    logger.http('Carousel reply', { data: reply });
    const banners = isJsonObject(reply) ? reply.Response : undefined;
    if (!isMapList(banners) || banners.length === 0) return refusal(reply);
    return success(banners);
  } catch (error) {
    return failure(error, 'Carousel');
  }
}
