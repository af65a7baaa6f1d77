// One open scan transaction, without any UI: it takes camera reads and typed numbers, decodes
// and validates them against its tables, keeps the scanned list and the chosen party, and
// tells its screen what to show. Capture is "armed" while it accepts a camera read; taking a
// read disarms it until that read's path ends. Every delay runs on the injected timers and is
// cancelled when the session closes.
import { logger } from '../core/logging/logger';
import { type DecryptionChannel, type DecryptionReply, decryptionChannel } from '../platform/decryption';
import { GetMpinValidationForSaleReturn } from './api';
import {
  type DecodeOutcome,
  defaultScanUtilsDeps,
  isUrlFormCode,
  parseMPinDetails,
  parseMpinByStrategy,
  ScanMessages,
  type ScannedData,
  ScanUtils,
  type ScanUtilsDeps,
} from './decode';
import { allocateTransactionId } from './queue';
import {
  type DecryptedStrategy,
  type JsonMap,
  loadScanTables,
  refetchStrategies,
  type ScanTables,
} from './scanConfig';
import type { TransactionModeName, TransactionTypePageName } from './transactionTypes';
import {
  checkMpinExist,
  getScanPageTitle,
  offersAutoAccept,
  packageRuleMessage,
  plainScannedData,
  receiptCodes,
  receiptScannedData,
  type ScannedEntry,
  type StockReceiptTransaction,
  saleReturnVerdict,
  ValidationMessages,
} from './validation';

/** The delay after which most paths re-arm capture. */
export const REARM_DELAY_MS = 2000;
/** The delay before a stock receipt offers to skip the remaining codes. */
export const AUTO_ACCEPT_DELAY_MS = 700;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the screen shows once: a toast, the skip dialog, a code for the coupon field. */
export type ScanNotice =
  { kind: 'toast'; message: string } | { kind: 'offerAutoAccept' } | { kind: 'coupon'; code: string };

export interface ScanState {
  /** The tables are loaded; codes read before wait for them. */
  readonly ready: boolean;
  readonly armed: boolean;
  readonly scannedList: readonly ScannedEntry[];
  /** The transaction's other party: picked by the user or named by a sale-return reply. */
  readonly selectedParty: JsonMap;
  /** The typed-code field. */
  readonly manualEntry: string;
  /** The last camera read was a URL-form code (the last-scan card shows its fields). */
  readonly isUrlCode: boolean;
  readonly lastCode: string;
  /** The decrypted-code strategies (the cards name a code's parts by them). */
  readonly strategies: readonly DecryptedStrategy[];
  /** Set by the skip action (and later by DONE). */
  readonly transactionId: string;
  readonly couponCode: string;
  readonly couponBusy: boolean;
  /** DONE is queueing the transaction. */
  readonly finishing: boolean;
}

export interface ScanSessionOptions {
  page: TransactionTypePageName | null;
  mode?: TransactionModeName | null;
  /** The stock receipt being accepted. */
  receipt?: StockReceiptTransaction | null;
  /** Queues the finished transaction under its id (the skip action ends the transaction). */
  finishTransaction(transactionId: string): Promise<void> | void;
  timers?: Timers;
  /** Epoch milliseconds. */
  now?: () => number;
  /** A new transaction id, unique on the device; by default the pending queue's allocator. */
  newTransactionId?: (now: number) => Promise<string>;
  decryption?: DecryptionChannel;
  loadTables?: (page: TransactionTypePageName | null) => Promise<ScanTables>;
  refetchStrategies?: () => Promise<DecryptedStrategy[] | undefined>;
  scanUtils?: (packLevels: () => ScanTables['packLevels']) => ScanUtilsDeps;
  validateSaleReturn?: (displayNumber: string, incoming: boolean) => Promise<JsonMap>;
}

/** A camera path's claim on capture; typed numbers have none and never touch arming. */
type Path = number | null;

const EMPTY_TABLES: ScanTables = { storedCodes: [], rules: [], strategies: [], packLevels: [], labels: {} };

export class ScanSession {
  readonly page: TransactionTypePageName | null;
  readonly mode: TransactionModeName | null;
  readonly title: string;
  private readonly receipt: StockReceiptTransaction | null;
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly decryption: DecryptionChannel;
  private readonly options: ScanSessionOptions;
  private tables: ScanTables = EMPTY_TABLES;
  private loading: Promise<void> | undefined;
  private state: ScanState;
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: ScanNotice) => void>();
  /** The latest camera path; only it may re-arm capture. */
  private currentPath = 0;
  private pendingRearm: unknown;
  private readonly pendingTimers = new Set<unknown>();
  private receiptTotal = -1;
  private autoAcceptScheduled = false;
  private finishing = false;
  private closed = false;

  constructor(options: ScanSessionOptions) {
    this.options = options;
    this.page = options.page;
    this.mode = options.mode ?? null;
    this.title = getScanPageTitle(this.page);
    this.receipt = options.receipt ?? null;
    this.timers = options.timers ?? browserTimers;
    this.now = options.now ?? Date.now;
    this.decryption = options.decryption ?? decryptionChannel();
    this.state = {
      ready: false,
      armed: true,
      scannedList: [],
      selectedParty: {},
      manualEntry: '',
      isUrlCode: false,
      lastCode: '',
      strategies: [],
      transactionId: '',
      couponCode: '',
      couponBusy: false,
      finishing: false,
    };
  }

  // Subscription (the screen renders the snapshot and shows the notices).

  getSnapshot = (): ScanState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onNotice(listener: (notice: ScanNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  private set(change: Partial<ScanState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private notify(notice: ScanNotice): void {
    if (this.closed) return;
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  private toast(message: string): void {
    this.notify({ kind: 'toast', message });
  }

  // Lifetime

  /** Loads the tables (with their server fallbacks); codes read meanwhile wait for them. */
  start(): Promise<void> {
    this.loading ??= (this.options.loadTables ?? loadScanTables)(this.page).then(
      (tables) => {
        this.tables = tables;
        this.set({ ready: true, strategies: tables.strategies });
      },
      (error: unknown) => {
        logger.warn('Scan tables not loaded', { reason: error instanceof Error ? error.name : 'unknown' });
        this.set({ ready: true });
      },
    );
    return this.loading;
  }

  /** Cancels every delay; replies that arrive later change nothing. */
  close(): void {
    this.closed = true;
    this.cancelPendingRearm();
    for (const handle of this.pendingTimers) this.timers.clearTimeout(handle);
    this.pendingTimers.clear();
    this.listeners.clear();
    this.noticeListeners.clear();
  }

  private after(ms: number, run: () => void): unknown {
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.closed) run();
    }, ms);
    this.pendingTimers.add(handle);
    return handle;
  }

  // Arming

  private cancelPendingRearm(): void {
    if (this.pendingRearm === undefined) return;
    this.timers.clearTimeout(this.pendingRearm);
    this.pendingTimers.delete(this.pendingRearm);
    this.pendingRearm = undefined;
  }

  /** Re-arms at once, if the path still owns capture. */
  private rearmNow(path: Path): void {
    if (path === null || path !== this.currentPath || this.closed) return;
    this.cancelPendingRearm();
    if (!this.state.armed) this.set({ armed: true });
  }

  /** Re-arms after the delay (`setIsScan`); a new delay replaces the pending one. */
  private setIsScan(path: Path): void {
    if (path === null || path !== this.currentPath || this.closed) return;
    this.cancelPendingRearm();
    const handle = this.after(REARM_DELAY_MS, () => {
      if (this.pendingRearm !== handle) return;
      this.pendingRearm = undefined;
      if (!this.state.armed) this.set({ armed: true });
    });
    this.pendingRearm = handle;
  }

  /** The camera view is showing: capture arms after the delay. */
  cameraReady(): void {
    this.setIsScan(this.currentPath);
  }

  // Capture

  /** A code the camera read; ignored while capture is disarmed. */
  onCameraCode(code: string | null | undefined): void {
    if (this.closed || !this.state.armed) return;
    const path = ++this.currentPath;
    this.cancelPendingRearm();
    this.set({ armed: false });
    if (!code) {
      this.rearmNow(path);
      return;
    }
    const urlForm = isUrlFormCode(code);
    this.set({ isUrlCode: urlForm, lastCode: code });
    const run = urlForm ? this.urlCodePath(code, path) : this.convertMPinDetails(code, path);
    run.catch((error: unknown) => {
      logger.warn('Scanned code dropped', { reason: error instanceof Error ? error.name : 'unknown' });
      this.rearmNow(path);
    });
  }

  private async urlCodePath(code: string, path: Path): Promise<void> {
    await this.start();
    const utils = new ScanUtils(
      (this.options.scanUtils ?? defaultScanUtilsDeps)(() => this.tables.packLevels),
    );
    const outcome = await parseMpinByStrategy(code, utils);
    if (outcome.kind === 'decoded') {
      await this.processExtractedMpin(outcome.data, outcome.displayNumber, outcome.version, path);
      return;
    }
    this.settle(outcome, path);
  }

  private async convertMPinDetails(code: string, path: Path): Promise<void> {
    if (this.page === 'TransactionTypeApplyCouponCode') {
      if (!this.state.couponBusy) {
        this.set({ couponCode: code });
        this.notify({ kind: 'coupon', code });
      }
      this.setIsScan(path);
      return;
    }
    let reply: DecryptionReply;
    try {
      reply = await this.decryption.getDecryptedStringFromNativeCode({ text: code });
    } catch (error) {
      logger.debug('Code decryption failed', { reason: error instanceof Error ? error.name : 'unknown' });
      this.rearmNow(path);
      return;
    }
    await this.start();
    const outcome = parseMPinDetails(code, reply, this.tables.strategies, this.tables.packLevels);
    if (outcome.kind === 'decoded') {
      await this.processExtractedMpin(outcome.data, outcome.displayNumber, outcome.version, path);
    } else if (outcome.kind === 'plain') {
      await this.checkManualEntryValidationWithTransactionConfiguration(outcome.code, path);
    } else {
      this.settle(outcome, path);
    }
  }

  private settle(outcome: Extract<DecodeOutcome, { kind: 'rejected' }>, path: Path): void {
    if (outcome.message !== null) this.toast(outcome.message);
    if (outcome.refetchStrategies) void this.getMpinStrategyData();
    if (outcome.rearm === 'now') this.rearmNow(path);
    else this.setIsScan(path);
  }

  /** The decrypted-code strategies fetched again; a failed request keeps the list. */
  async getMpinStrategyData(): Promise<void> {
    const strategies = await (this.options.refetchStrategies ?? refetchStrategies)();
    if (strategies === undefined || this.closed) return;
    this.tables = { ...this.tables, strategies };
    this.set({ strategies });
  }

  // Validation

  /** Whether the number is already taken, in this transaction or an earlier one. */
  checkMpinExist(displayNumber: string): boolean {
    return checkMpinExist(displayNumber, this.state.scannedList, this.tables.storedCodes);
  }

  /** Whether the receipt holds the number; says so when it does not. */
  checkIsMPinInStockReceipt(displayNumber: string): boolean {
    const held = receiptCodes(this.receipt).some((code) => code.displayNumber === displayNumber);
    if (!held) this.toast(ValidationMessages.notInReceipt);
    return held;
  }

  private append(entry: ScannedEntry): void {
    this.set({ scannedList: [...this.state.scannedList, entry] });
  }

  /** Validates and takes a code decoded by a strategy. */
  private async processExtractedMpin(data: ScannedData, displayNumber: string, version: string, path: Path) {
    if (this.page === 'TransactioTypeStockReceipt' && !this.checkIsMPinInStockReceipt(displayNumber)) {
      this.setIsScan(path);
      return;
    }
    if (displayNumber !== '' && this.checkMpinExist(displayNumber)) {
      this.toast(ValidationMessages.duplicate);
      this.setIsScan(path);
      return;
    }
    const pack = data.PackageId;
    if (pack === undefined || pack === null || pack === '' || this.tables.rules.length === 0) {
      this.setIsScan(path);
      return;
    }
    const refusal = packageRuleMessage(data, this.tables.rules, this.tables.labels, this.title);
    if (refusal !== null) {
      this.toast(refusal);
      this.rearmNow(path);
      return;
    }
    const entry: ScannedEntry = { MpinVersion: version, ScannedData: data };
    if (this.page === 'TransactioTypeSaleReturn') {
      void this.validateSaleReturn(entry, displayNumber, path, false);
    } else {
      this.append(entry);
      this.toast(ValidationMessages.accepted);
    }
    if (this.page === 'TransactioTypeStockReceipt') this.autoAcceptCheck();
    this.setIsScan(path);
  }

  /** Validates and takes a plain or typed number. */
  private async checkManualEntryValidationWithTransactionConfiguration(code: string, path: Path) {
    await this.start();
    if (code.length < 9 || code.length > 19) {
      this.toast(ScanMessages.length);
      this.setIsScan(path);
      return;
    }
    if (this.page === 'TransactioTypeStockReceipt' && !this.checkIsMPinInStockReceipt(code)) {
      this.setIsScan(path);
      return;
    }
    if (this.checkMpinExist(code)) {
      this.set({ manualEntry: '' });
      this.toast(ValidationMessages.duplicate);
      this.setIsScan(path);
      return;
    }
    const entry: ScannedEntry = { MpinVersion: '', ScannedData: plainScannedData(code) };
    if (this.page === 'TransactioTypeSaleReturn') {
      void this.validateSaleReturn(entry, code, path, true);
    } else {
      this.append(entry);
      this.set({ manualEntry: '' });
      this.toast(ValidationMessages.accepted);
    }
    this.setIsScan(path);
  }

  /** Takes the code only once the transactions service has validated it and named the party. */
  private async validateSaleReturn(entry: ScannedEntry, displayNumber: string, path: Path, typed: boolean) {
    const incoming = this.mode !== 'TransactionModeOutGoing';
    const reply = await (this.options.validateSaleReturn ?? GetMpinValidationForSaleReturn)(
      displayNumber,
      incoming,
    );
    if (this.closed) return;
    this.rearmNow(path);
    const verdict = saleReturnVerdict(reply, incoming, this.state.selectedParty, typed);
    if (verdict.kind === 'silent') return;
    if (verdict.kind === 'refused') {
      this.toast(verdict.message);
      return;
    }
    this.set({ selectedParty: verdict.party });
    // The list may have grown while the request was out.
    if (this.checkMpinExist(displayNumber)) {
      if (typed) this.set({ manualEntry: '' });
      this.toast(ValidationMessages.duplicate);
      return;
    }
    this.append(entry);
    if (typed) this.set({ manualEntry: '' });
    this.toast(ValidationMessages.accepted);
  }

  private autoAcceptCheck(): void {
    if (this.receiptTotal === -1) this.receiptTotal = receiptCodes(this.receipt).length;
    if (this.autoAcceptScheduled || !offersAutoAccept(this.receiptTotal, this.state.scannedList.length))
      return;
    this.autoAcceptScheduled = true;
    this.after(AUTO_ACCEPT_DELAY_MS, () => this.notify({ kind: 'offerAutoAccept' }));
  }

  /** The skip dialog's "OK": the receipt's remaining codes join, and the transaction ends. */
  async addRemainingMPinsAndFinishTheTransaction(): Promise<void> {
    for (const code of receiptCodes(this.receipt)) {
      if (this.checkMpinExist(code.displayNumber)) continue;
      this.append({ MpinVersion: '', ScannedData: receiptScannedData(code) });
    }
    this.finishing = true;
    this.set({ finishing: true });
    try {
      await this.ensureTransactionId();
      await this.options.finishTransaction(this.state.transactionId);
    } finally {
      this.finishing = false;
      if (!this.closed) this.set({ finishing: false });
    }
  }

  /**
   * The transaction's id, taken once: the first DONE (or the skip action) allocates it and every
   * later one keeps it. When the allocator's store cannot be reached the moment itself is the
   * id; the queueing that follows then reports its own failure.
   */
  private async ensureTransactionId(): Promise<void> {
    if (this.state.transactionId !== '') return;
    const now = this.now();
    let id: string;
    try {
      id = await (this.options.newTransactionId ?? allocateTransactionId)(now);
    } catch (error) {
      logger.warn('No transaction id allocated', { reason: error instanceof Error ? error.name : 'unknown' });
      id = String(now);
    }
    if (this.state.transactionId === '') this.set({ transactionId: id });
  }

  /**
   * DONE (`validateData`): a transaction needs codes, and a secondary sale its retailer. The
   * transaction id is set at the first DONE that passes and kept for every later one, so a
   * DONE repeated after a failed save queues the same transaction again, never a second one.
   */
  async validateData(): Promise<void> {
    if (this.closed || this.finishing) return;
    if (this.state.scannedList.length === 0) {
      this.toast(ValidationMessages.noCodes);
      return;
    }
    if (this.page === 'TransactioTypeSecondarySale' && Object.keys(this.state.selectedParty).length === 0) {
      this.toast(ValidationMessages.selectToParty);
      return;
    }
    this.finishing = true;
    this.set({ finishing: true });
    try {
      await this.ensureTransactionId();
      await this.options.finishTransaction(this.state.transactionId);
    } finally {
      this.finishing = false;
      if (!this.closed) this.set({ finishing: false });
    }
  }

  // The typed-code field

  setManualEntry(text: string): void {
    this.set({ manualEntry: text });
  }

  /** "Add": the field's text through the manual-entry validation. */
  addManualEntry(): Promise<void> {
    return this.checkManualEntryValidationWithTransactionConfiguration(this.state.manualEntry, null);
  }

  /**
   * Keyboard submit: an empty or mis-sized text is refused at once; any other goes through the
   * same validation as "Add", and the field is cleared.
   */
  submitManualEntry(): Promise<void> {
    const text = this.state.manualEntry;
    if (text === '') {
      this.toast(ValidationMessages.enterCode);
      return Promise.resolve();
    }
    if (text.length < 9 || text.length > 19) {
      this.toast(ScanMessages.invalid);
      return Promise.resolve();
    }
    this.set({ manualEntry: '' });
    return this.checkManualEntryValidationWithTransactionConfiguration(text, null);
  }

  // The transaction

  /** The party picked by the user; an empty map clears it. */
  selectParty(party: JsonMap): void {
    this.set({ selectedParty: party });
  }

  /** Removes entry `index` (the summary's delete), when it is still there. */
  deleteEntry(index: number): void {
    const list = this.state.scannedList;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.set({ scannedList: [...list.slice(0, index), ...list.slice(index + 1)] });
  }

  setCouponBusy(busy: boolean): void {
    this.set({ couponBusy: busy });
  }
}
