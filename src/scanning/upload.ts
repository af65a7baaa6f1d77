// The upload of the pending queue: the whole queue of the active profile in one request to the
// transactions service, and every acknowledged transaction moved from the queue into the
// history. One upload runs at a time across tabs (the lock is the only "in flight" mark, so a
// killed upload simply runs again), a profile switch before the send ends it, and a batch the
// service refuses is sent again one transaction at a time so one bad entry blocks no other.
import { type JsonMap, SembastDB } from '../core/db/SembastDB';
import { RenewalUnavailableError, SessionEndedError } from '../core/errors/exceptions';
import { HttpClientError } from '../core/http/client';
import { isJsonObject, type JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { profileEvents } from '../core/session/events';
import {
  ProfileTokenRefusedError,
  type SignedInProfile,
  signedInProfiles,
} from '../core/session/profileTokens';
import { yieldToBrowser } from '../core/util/yieldToBrowser';
import { connectivity } from '../platform/connectivity';
import { LockNames, withLock } from '../platform/locks';
import { activeProfileId } from './activeProfile';
import { postSaleTransactions, type UploadReply } from './api';
import { textOf } from './validation';

const mapOf = (value: JsonValue | undefined): JsonMap => (isJsonObject(value) ? value : {});

/** A party value that counts: present and not empty in its text form. */
function partyValue(party: JsonMap, key: string): string {
  const value = party[key];
  return value === undefined || value === null ? '' : textOf(value);
}

/** A code object: the code's numbers and product as text, quantity "1". */
export function mpinDto(entry: JsonValue): JsonMap {
  const scanned = isJsonObject(entry) ? entry : {};
  const version = textOf(scanned.MpinVersion ?? '');
  const data = mapOf(scanned.ScannedData);
  const field = (key: string) => partyValue(data, key);
  if (version !== '') {
    return {
      DisplayNumber: field('Display Number'),
      MpinNumber: field('MPinNumber'),
      ProductId: field('ProductProfileId'),
      Quantity: '1',
    };
  }
  if (Object.keys(data).length > 0) {
    const shown = field('Display Number');
    return { DisplayNumber: shown, MpinNumber: shown, ProductId: '', Quantity: '1' };
  }
  return { DisplayNumber: '', MpinNumber: '', ProductId: '', Quantity: '1' };
}

/** A stock receipt's entry holds the incoming transaction's type text; the others a type number. */
const isStockReceiptEntry = (pending: JsonMap) => typeof pending.TransactionType === 'string';

/** The numeric type of an entry; a value that is no number counts as liquidation's rule. */
function typeNumber(pending: JsonMap): number {
  const type = pending.TransactionType;
  return typeof type === 'number' ? type : typeof type === 'bigint' ? Number(type) : 0;
}

/** One sale-transaction object of the body, the type's rule applied to the defaults. */
export function saleTransactionDto(pending: JsonMap, mobile: string, orgId: string): JsonMap {
  const party = mapOf(pending.UserData);
  const codes = Array.isArray(pending.MpinData) ? pending.MpinData : [];
  const dto: JsonMap = {
    BulkProductDtos: [],
    FromNid: '',
    FromOrgId: '',
    IoMode: '',
    IsStockReceiptAccepted: 0,
    LoggedInUser: mobile,
    MpinDtos: codes.map(mpinDto),
    PeopleProfileClientId: '',
    ReferenceTransactionId: '',
    SaleTransactionType: 'Liquidation',
    ToOrgId: '0',
    TransactionClientId: textOf(pending.TransactionId ?? ''),
    TransactionDate: pending.TransactionDate ?? '',
  };
  const contact = () => partyValue(party, 'ContactProfileVextraId|VextraId') || '0';
  if (isStockReceiptEntry(pending)) {
    dto.SaleTransactionType = pending.TransactionType ?? '';
    dto.FromOrgId = orgId;
    dto.ToOrgId = contact();
    dto.ReferenceTransactionId = textOf(pending.TransactionId ?? '');
    dto.IsStockReceiptAccepted = true;
    return dto;
  }
  const outgoing = textOf(pending.TransactionMode ?? '') === '1';
  switch (typeNumber(pending)) {
    case 1:
      dto.SaleTransactionType = 'SecondarySale';
      dto.FromOrgId = orgId;
      dto.ToOrgId = contact();
      break;
    case 2:
      // Primary sale: the defaults, as the service has always received them.
      break;
    case 3:
      dto.SaleTransactionType = 'GrowerLiquidation';
      dto.FromOrgId = '';
      dto.ToOrgId = orgId;
      break;
    case 4:
      dto.SaleTransactionType = 'SaleReturn';
      if (outgoing) {
        dto.FromOrgId = orgId;
        dto.ToOrgId = partyValue(party, 'OrgId') || '0';
      } else {
        dto.FromOrgId = partyValue(party, 'OrgId');
        dto.ToOrgId = orgId;
      }
      break;
    default:
      dto.SaleTransactionType = 'Liquidation';
      dto.FromOrgId = orgId;
      dto.ToOrgId = contact();
  }
  return dto;
}

/** `makeTransactionBody`: no people profiles, one sale transaction per queued one, in queue order. */
export function makeTransactionBody(queue: readonly JsonValue[], mobile: string, orgId: string): JsonMap {
  return {
    PeopleProfileDtos: [],
    SaleTransactionDtos: queue.map((pending) => saleTransactionDto(mapOf(pending), mobile, orgId)),
  };
}

/** Transactions turned into the body's objects in one step; then the browser may paint. */
const BODY_SLICE = 50;

/** `makeTransactionBody` for a long queue: the same body, built a slice at a time. */
export async function transactionBodyInSlices(
  queue: readonly JsonValue[],
  mobile: string,
  orgId: string,
): Promise<JsonMap> {
  const dtos: JsonValue[] = [];
  for (let at = 0; at < queue.length; at += BODY_SLICE) {
    if (at > 0) await yieldToBrowser();
    for (const pending of queue.slice(at, at + BODY_SLICE))
      dtos.push(saleTransactionDto(mapOf(pending), mobile, orgId));
  }
  return { PeopleProfileDtos: [], SaleTransactionDtos: dtos };
}

const TYPE_LABELS = ['Liquidation', 'SecondarySale', 'Primary Sale', 'Scan QR Code', 'Sales Return'];

/** The history's label of an entry's type. */
function typeLabel(pending: JsonMap): string {
  if (isStockReceiptEntry(pending)) return 'Stock Receipt';
  const type = pending.TransactionType;
  return typeof type === 'number' ? (TYPE_LABELS[type] ?? '') : '';
}

/** `getTransactionMode`: "Incoming" for a stock receipt, "" for every other type. */
export function getTransactionMode(pending: JsonMap): string {
  return isStockReceiptEntry(pending) ? 'Incoming' : '';
}

/** The party fields of a history record, by type. */
function partyFields(pending: JsonMap): { person: string; peopleType: string; location: string } {
  const party = mapOf(pending.UserData);
  const or = (key: string, fallback: string) => partyValue(party, key) || fallback;
  if (isStockReceiptEntry(pending)) return { person: '', peopleType: '', location: '' };
  const type = pending.TransactionType;
  if (type === 4) return { person: '', peopleType: '43', location: or('LocationName', 'Retailer') };
  if (type === 1) {
    return {
      person: or('Retailer name|Person Name', 'Retailer'),
      peopleType: '43',
      location: or('LocationName', 'Retailer'),
    };
  }
  if (type === 2 || type === 3) return { person: '', peopleType: '', location: '' };
  return {
    person: or('Farmer name|Person Name', 'Anonymous Farmer'),
    peopleType: '44',
    location: or('LocationName', 'Anonymous Farmer'),
  };
}

/** A history record of an acknowledged transaction and the service's answer entry for it. */
export function historyRecord(pending: JsonMap, answer: JsonMap): JsonMap {
  const { person, peopleType, location } = partyFields(pending);
  const status = answer.TransactionProcessStatus ?? null;
  return {
    PeopleProfileId: '',
    'Person Name': person,
    People_Type: peopleType,
    'Location Name': location,
    NumberOfMpins: '',
    NumberOfProducts: '',
    IncludesBulkProduct: false,
    MpinsHasError: false,
    LinkedTransactions: [],
    TransactionDirection: getTransactionMode(pending),
    TransactionId: answer.TransactionId ?? null,
    TransactionDate: pending.TransactionDate ?? '',
    ServerTransactionDate: pending.TransactionDate ?? '',
    TransactionType: typeLabel(pending),
    TransactionStatus: status,
    TransactionMode: 'Normal',
    Remarks: '',
    IsValid: true,
    Errors: [],
    TransactionProcessStatus: status,
    InvoiceNumber: '',
    PeopleImageUrl: '',
  };
}

/**
 * `InsertSentTransactiondata`: moves the acknowledged transactions of that profile's queue
 * into its history, both in one step: each answer entry naming a queued "TransactionClientId"
 * removes every queued transaction with that id and gives one history record (of the first).
 * Transactions queued meanwhile stay. Resolves with how many moved.
 */
export function InsertSentTransactiondata(answers: readonly JsonValue[], profileId: string): Promise<number> {
  const acknowledged = answers.filter(isJsonObject).map((answer) => ({
    id: textOf(answer.TransactionClientId ?? ''),
    toHistory: (pending: JsonValue) => historyRecord(mapOf(pending), answer),
  }));
  if (acknowledged.length === 0) return Promise.resolve(0);
  return SembastDB.getInstance().moveToHistory(profileId, acknowledged);
}

/** How an upload ended. `retry` says whether a later try may do better without anything else changing. */
export type UploadOutcome =
  /** Nothing queued (or nobody signed in): nothing was sent. */
  | { kind: 'empty' }
  | { kind: 'offline'; remaining: number }
  /** The active profile changed before the send; its queue waits for the switch's own upload. */
  | { kind: 'switched'; remaining: number }
  | { kind: 'session-ended' }
  /** Another profile's token was refused: its queue waits until the user switches to it. */
  | { kind: 'unauthorised'; remaining: number }
  | {
      kind: 'sent';
      acknowledged: number;
      remaining: number;
      /** The service's reason for a transaction it refused, when one was refused. */
      refusal: string | null;
      /** Sent but not all answered (a server failure, an answer that was not a list). */
      retry: boolean;
    };

export const UploadMessages = {
  refused: 'The service did not accept a transaction.',
} as const;

/** The service's own words for a refusal, when it gave some. */
function refusalText(reply: UploadReply): string {
  const body = reply.body;
  for (const key of ['message', 'Message', 'ResponseMessage']) {
    const value = isJsonObject(body) ? body[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return UploadMessages.refused;
}

const isRefusal = (reply: UploadReply) => reply.status >= 400 && reply.status <= 499;
const isSuccess = (reply: UploadReply) => reply.status >= 200 && reply.status <= 299;

export interface UploadDeps {
  isOnline(): Promise<boolean>;
  /** `asProfile`: sent with that profile's token ("42" own, "43" retailer) rather than the active one. */
  send(body: JsonMap, asProfile?: string): Promise<UploadReply>;
  profiles?(): Promise<SignedInProfile[]>;
}

const defaultDeps: UploadDeps = {
  isOnline: () => connectivity.isOnline(),
  send: postSaleTransactions,
  profiles: signedInProfiles,
};

/** The active profile as it stands once any switch in progress has written all of its values. */
function settledProfileId(): Promise<string> {
  return withLock(LockNames.token, () => activeProfileId());
}

/** Transport and session failures end an upload; the queue stays as it is. */
function endOf(error: unknown, remaining: number): UploadOutcome {
  if (error instanceof SessionEndedError) return { kind: 'session-ended' };
  if (error instanceof ProfileTokenRefusedError) return { kind: 'unauthorised', remaining };
  if (error instanceof RenewalUnavailableError) return { kind: 'offline', remaining };
  if (error instanceof HttpClientError && error.isTransport) return { kind: 'offline', remaining };
  throw error;
}

/**
 * `sendPendingTransactionData`: one upload of the active profile's queue, whose profile and
 * organisation are taken when it starts. Answers only ever remove what they acknowledge, and
 * only from a 2xx reply.
 */
export function sendPendingTransactionData(deps: UploadDeps = defaultDeps): Promise<UploadOutcome> {
  return withLock(LockNames.pendingUpload, async () => {
    let switched = false;
    const stopWatching = profileEvents.onProfileSwitched(() => {
      switched = true;
    });
    try {
      return await upload(deps, () => switched);
    } finally {
      stopWatching();
    }
  });
}

async function upload(deps: UploadDeps, switchedMeanwhile: () => boolean): Promise<UploadOutcome> {
  const profileId = await activeProfileId();
  if (profileId === '') return { kind: 'empty' };
  const orgId = await sharedPrefs.getUserOrgId();
  const mobile = await sharedPrefs.getMobileNo();
  return uploadQueue(
    deps,
    { profileId, orgId, mobile, asProfile: undefined },
    switchedMeanwhile,
    async () => (await settledProfileId()) === profileId,
  );
}

/** Whose queue an upload sends, with whose organisation and token (`asProfile`: not the active one's). */
interface UploadTarget {
  profileId: string;
  orgId: string;
  mobile: string;
  asProfile: string | undefined;
}

async function uploadQueue(
  deps: UploadDeps,
  { profileId, orgId, mobile, asProfile }: UploadTarget,
  switchedMeanwhile: () => boolean,
  stillCurrent: () => Promise<boolean>,
): Promise<UploadOutcome> {
  const db = SembastDB.getInstance();
  const queue = await db.readQueueInPages(profileId);
  if (queue.length === 0) return { kind: 'empty' };
  if (!(await deps.isOnline())) return { kind: 'offline', remaining: queue.length };
  if (switchedMeanwhile() || !(await stillCurrent())) {
    return { kind: 'switched', remaining: queue.length };
  }

  const remaining = () => db.countQueue(profileId);
  const send = (transactions: readonly JsonValue[]) =>
    deps.send(makeTransactionBody(transactions, mobile, orgId), asProfile);
  let reply: UploadReply;
  try {
    reply = await deps.send(await transactionBodyInSlices(queue, mobile, orgId), asProfile);
  } catch (error) {
    return endOf(error, queue.length);
  }
  logger.debug('Upload answered', { status: reply.status, transactionCount: queue.length });
  // Only a non-active profile's token comes back refused; the active one's is renewed by the road.
  if (reply.status === 401) return { kind: 'unauthorised', remaining: queue.length };
  if (isSuccess(reply)) {
    const acknowledged = Array.isArray(reply.body)
      ? await InsertSentTransactiondata(reply.body, profileId)
      : 0;
    const left = await remaining();
    return { kind: 'sent', acknowledged, remaining: left, refusal: null, retry: left > 0 };
  }
  if (!isRefusal(reply) || queue.length === 1) {
    const refusal = isRefusal(reply) ? refusalText(reply) : null;
    return { kind: 'sent', acknowledged: 0, remaining: queue.length, refusal, retry: refusal === null };
  }

  // The batch was refused: each transaction on its own, so the good ones go through.
  let acknowledged = 0;
  let refused = 0;
  let refusal: string | null = null;
  let retry = false;
  for (const pending of queue) {
    if (switchedMeanwhile()) break;
    let single: UploadReply;
    try {
      single = await send([pending]);
    } catch (error) {
      const end = endOf(error, await remaining());
      if (end.kind === 'session-ended' || end.kind === 'unauthorised') return end;
      retry = true;
      break;
    }
    if (single.status === 401) return { kind: 'unauthorised', remaining: await remaining() };
    if (isSuccess(single)) {
      if (Array.isArray(single.body)) acknowledged += await InsertSentTransactiondata(single.body, profileId);
    } else if (isRefusal(single)) {
      refused += 1;
      refusal ??= refusalText(single);
    } else {
      retry = true;
      break;
    }
  }
  const left = await remaining();
  return { kind: 'sent', acknowledged, remaining: left, refusal, retry: retry || left > refused };
}

/** A queue of another profile of the user, as its upload left it. */
export interface ProfileQueue {
  /** The profile's shop name, as the profile pickers show it. */
  name: string;
  /** The id the profile switch takes. */
  switchId: string;
  count: number;
  /** Its token was refused: the queue waits until the user switches to that profile. */
  needsSwitch: boolean;
}

/** The other profiles of the user whose queues hold transactions (none for a user with one profile). */
export async function otherProfiles(
  deps: Pick<UploadDeps, 'profiles'> = defaultDeps,
): Promise<SignedInProfile[]> {
  const active = await activeProfileId();
  const profiles = await (deps.profiles ?? signedInProfiles)();
  return profiles.filter(
    (profile) => !profile.active && profile.peopleProfileId !== '' && profile.peopleProfileId !== active,
  );
}

/**
 * The queues left under the user's other profiles, each sent with its own profile's token and
 * organisation, without changing the active profile. A refused token never ends the session:
 * that queue waits, marked for a switch. Resolves with what still waits.
 */
export function sendOtherProfileQueues(deps: UploadDeps = defaultDeps): Promise<ProfileQueue[]> {
  return withLock(LockNames.pendingUpload, async () => {
    const waiting: ProfileQueue[] = [];
    for (const profile of await otherProfiles(deps)) {
      const target = {
        profileId: profile.peopleProfileId,
        orgId: profile.orgId,
        mobile: profile.mobile,
        asProfile: profile.peopleType,
      };
      const outcome = await uploadQueue(
        deps,
        target,
        () => false,
        async () => true,
      );
      const count = await SembastDB.getInstance().countQueue(profile.peopleProfileId);
      if (outcome.kind === 'session-ended') return [];
      if (count > 0) {
        waiting.push({
          name: profile.name,
          switchId: profile.switchId,
          count,
          needsSwitch: outcome.kind === 'unauthorised',
        });
      }
    }
    return waiting;
  });
}
