// What outlives the scanner screen: the pending queue of finished transactions, the drafts left
// with "Save as draft", and the stored code list that later scans are tested against. Every
// record belongs to the active profile and every change is locked across tabs and done in one
// database transaction, so a second tab or the upload's history move never loses an entry.
// Transaction and draft ids come from one allocator, unique on the device.

import { formatWithPattern, localFields } from '../core/dates';
import { type JsonMap, SembastDB } from '../core/db/SembastDB';
import { isJsonObject, type JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { activeProfileId } from './activeProfile';
import {
  type TransactionModeName,
  type TransactionTypePageName,
  transactionModeIndex,
  transactionTypeIndex,
} from './transactionTypes';
import { type ScannedEntry, type StockReceiptTransaction, textOf } from './validation';

export const QueueMessages = {
  reported:
    'Transaction is reported successfully. We will notify once processing is successful and offer loyalty points if applicable',
  notSaved: 'The transaction could not be saved on this phone. Your codes are kept: tap DONE to try again.',
  draftNotSaved: 'The draft could not be saved on this phone. Your codes are kept.',
} as const;

export { activeProfileId } from './activeProfile';

export const TRANSACTION_DATE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** Local time in the records' pattern. */
export function transactionDate(at: Date): string {
  return formatWithPattern(localFields(at), TRANSACTION_DATE_PATTERN);
}

/** What a queued transaction or a draft is made of: the scanner's state at that moment. */
export interface TransactionSnapshot {
  page: TransactionTypePageName;
  mode: TransactionModeName | null;
  receipt: StockReceiptTransaction | null;
  party: JsonMap;
  scannedList: readonly ScannedEntry[];
}

const isStockReceipt = (snapshot: TransactionSnapshot) => snapshot.page === 'TransactioTypeStockReceipt';

/** A stock receipt keeps the incoming transaction's id and type text; others the page's index. */
function typeAndId(snapshot: TransactionSnapshot, id: string): { type: JsonValue; id: string } {
  if (isStockReceipt(snapshot)) {
    return { type: textOf(snapshot.receipt?.TransactionType), id: textOf(snapshot.receipt?.TransactionId) };
  }
  return { type: transactionTypeIndex(snapshot.page), id };
}

const partyPart = (party: JsonMap): JsonMap => (Object.keys(party).length > 0 ? { UserData: party } : {});

const entries = (list: readonly ScannedEntry[]): JsonValue[] =>
  list.map((entry) => ({ MpinVersion: entry.MpinVersion, ScannedData: entry.ScannedData }));

/** A pending transaction: "UserData" (only with a party), codes, type, id, date, direction. */
export function buildPendingTransaction(snapshot: TransactionSnapshot, id: string, at: Date): JsonMap {
  const { type, id: transactionId } = typeAndId(snapshot, id);
  return {
    ...partyPart(snapshot.party),
    MpinData: entries(snapshot.scannedList),
    TransactionType: type,
    TransactionId: transactionId,
    TransactionDate: transactionDate(at),
    TransactionMode: transactionModeIndex(snapshot.mode),
  };
}

/**
 * A new transaction or draft id: the moment in epoch milliseconds as text, made later than any
 * id this device gave before (two DONEs in one millisecond, in two tabs, get two ids).
 */
export function allocateTransactionId(now: number = Date.now()): Promise<string> {
  return SembastDB.getInstance().allocateTransactionId(now);
}

/**
 * A draft: the same keys, direction before id. The id is the one given (a transaction that
 * already has one keeps it; a stock receipt always keeps the incoming one), else the moment of
 * saving.
 */
export function buildDraft(
  snapshot: TransactionSnapshot,
  at: Date,
  id: string = String(at.getTime()),
): JsonMap {
  const { type, id: draftId } = typeAndId(snapshot, id);
  return {
    ...partyPart(snapshot.party),
    MpinData: entries(snapshot.scannedList),
    TransactionType: type,
    TransactionMode: transactionModeIndex(snapshot.mode),
    TransactionId: draftId,
    TransactionDate: transactionDate(at),
  };
}

/**
 * "Save as draft": the draft under the screen's transaction id when it has one, else under a
 * newly allocated id; a stock receipt's under the incoming id. Rejects when not stored.
 */
export async function saveDraft(
  snapshot: TransactionSnapshot,
  transactionId: string,
  at = new Date(),
): Promise<JsonMap> {
  const id =
    isStockReceipt(snapshot) || transactionId !== ''
      ? transactionId
      : await allocateTransactionId(at.getTime());
  const draft = buildDraft(snapshot, at, id);
  await UpdateDraftMpindata(textOf(draft.TransactionId), draft);
  return draft;
}

const idOf = (entry: JsonValue): string => (isJsonObject(entry) ? textOf(entry.TransactionId) : '');

/** Saving a draft under an id: in place of the first draft with that id, else in front. */
export function withDraft(drafts: readonly JsonValue[], id: string, draft: JsonMap): JsonValue[] {
  const at = drafts.findIndex((stored) => idOf(stored) === id);
  if (at < 0) return [draft, ...drafts];
  return drafts.map((stored, index) => (index === at ? draft : stored));
}

/** The display numbers a transaction adds to the stored code list: each once, entries without data skipped. */
export function codesOf(scannedList: readonly ScannedEntry[]): string[] {
  const codes = new Set<string>();
  for (const entry of scannedList) {
    if (Object.keys(entry.ScannedData).length === 0) continue;
    const shown = entry.ScannedData['Display Number'];
    const text = shown === undefined || shown === null ? '' : textOf(shown);
    if (text !== '') codes.add(text);
  }
  return [...codes];
}

/** `UpdateDraftMpindata`: inserts the draft, or replaces the stored draft with that id. Rejects when not stored. */
export async function UpdateDraftMpindata(id: string, draft: JsonMap): Promise<void> {
  await SembastDB.getInstance().updateList('drafts', await activeProfileId(), (drafts) =>
    withDraft(drafts, id, draft),
  );
}

/** `DeleteDraftMpindata`: removes the first draft with that id; none, nothing is written. */
export async function DeleteDraftMpindata(id: string): Promise<void> {
  await SembastDB.getInstance().updateList('drafts', await activeProfileId(), (drafts) => {
    const at = drafts.findIndex((stored) => idOf(stored) === id);
    return at < 0 ? null : [...drafts.slice(0, at), ...drafts.slice(at + 1)];
  });
}

export type QueueOutcome = { kind: 'queued'; transactionId: string } | { kind: 'failed' };

/**
 * `InsertPendingMpindata`: the draft of the id goes, the transaction joins the queue (in place
 * of a queued one with its id, else newest) and its codes the stored code list, all three in
 * one step. A queue that could not be written is a
 * failure (nothing is stored): the screen says so and keeps its codes. The upload is the
 * caller's to start.
 */
export async function InsertPendingMpindata(
  snapshot: TransactionSnapshot,
  id: string,
  at: Date = new Date(),
): Promise<QueueOutcome> {
  const entry = buildPendingTransaction(snapshot, id, at);
  try {
    const profileId = await activeProfileId();
    // Compared by the entry's own id: a stock receipt's is the incoming one, so one receipt is
    // never queued twice, and its draft (saved under that id too) goes.
    const entryId = textOf(entry.TransactionId);
    await SembastDB.getInstance().queueTransaction(profileId, entry, entryId, codesOf(snapshot.scannedList));
  } catch (error) {
    logger.error('Transaction not queued', { reason: error instanceof Error ? error.name : 'unknown' });
    return { kind: 'failed' };
  }
  return { kind: 'queued', transactionId: textOf(entry.TransactionId) };
}

/** How many transactions wait in the active profile's queue (or the given one's); 0 when unreadable. */
export async function pendingCount(profileId?: string): Promise<number> {
  try {
    const id = profileId ?? (await activeProfileId());
    return await SembastDB.getInstance().countQueue(id);
  } catch (error) {
    logger.warn('Reading the pending queue failed', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return 0;
  }
}
