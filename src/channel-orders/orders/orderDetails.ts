// What the order detail pages show and send, as plain rules over the order map the list handed
// over: the header rows, the line rows, the cancel, approve and dispatch bodies and the checks
// before them. The screens only draw these.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { decimalText } from '../../core/util/numberText';
import { cardDateText } from '../net/dates';
import type { JsonMap } from '../net/networking';
import { shownText } from './orderLists';

export function nested(order: JsonValue | undefined, ...path: string[]): JsonValue | undefined {
  let value: JsonValue | undefined = order;
  for (const key of path) {
    if (!isJsonObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

function present(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}

function nonEmpty(value: JsonValue | undefined): boolean {
  return present(value) && shownText(value) !== '';
}

/** A number the services send as text or number; NaN when it is neither. */
export function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim()))
    return Number(value.trim());
  return Number.NaN;
}

export function linesOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export const DRAFT_LIST_TYPES = new Set(['SALE_ORDER_STATUS_DRAFT', 'ST_ORDERS_STATUS_DRAFTS']);

// Header block

/** The header's title by list type. */
export function orderInfoTitle(listType: string, order: JsonMap): string {
  const buyer = shownText(nested(order, 'BuyerDetails', 'CustomerName'));
  const seller = shownText(nested(order, 'SellerDetails', 'CustomerName'));
  switch (listType) {
    case 'DISPATCH_ST_ORDER_TODO':
    case 'ST_ORDERS_STATUS_DRAFTS':
    case 'ST_ORDER_STATUS_ALL':
      return seller !== '' ? seller : buyer;
    case 'DISPATCH_ST_ORDER_GR':
    case 'DISPATCH_ST_ORDER_DONE':
      return `${seller} -> ${buyer}`;
    default:
      return buyer;
  }
}

export interface InfoRow {
  label: string;
  value: string;
  /** Values of the identifier rows are drawn in black. */
  strong: boolean;
  /** The value takes the rest of the row and wraps. */
  wraps?: boolean;
}

/** "A-7(B)": the creator's first name, id and role, each only when there. */
export function sourceText(order: JsonMap): string {
  if (!present(order.FirstName)) return '';
  let text = shownText(order.FirstName);
  if (nonEmpty(order.CreatedById)) text += `-${idText(order.CreatedById)}`;
  if (nonEmpty(order.RoleName)) text += `(${shownText(order.RoleName)})`;
  return text;
}

/** The header rows: one status row for a draft, else up to nine (two drop out when absent). */
export function orderInfoRows(listType: string, order: JsonMap): InfoRow[] {
  if (listType === 'SALE_ORDER_STATUS_DRAFT' || listType === 'ST_ORDERS_STATUS_DRAFTS') {
    const key = listType === 'SALE_ORDER_STATUS_DRAFT' ? 'CartStatus' : 'CartOrderType';
    return [{ label: 'Order Status :', value: shownText(order[key]), strong: false }];
  }
  const plantName = nested(order, 'BuyerDetails', 'DynamicProperties', 'PlantName');
  const plant = nested(order, 'BuyerDetails', 'DynamicProperties', 'Plant');
  const erpCode = nested(order, 'BuyerDetails', 'ERPCode');
  const rows: (InfoRow | null)[] = [
    { label: 'OrderID : ', value: shownText(order.Id), strong: true },
    present(erpCode) ? { label: 'Customer Code : ', value: shownText(erpCode), strong: true } : null,
    present(order.ErpOrderValue)
      ? { label: 'Order Value : ', value: shownText(order.ErpOrderValue), strong: true }
      : null,
    { label: 'SAP ID : ', value: shownText(order.ErpOrderId), strong: true },
    { label: 'Order Status :', value: shownText(order.AliasOrderStatus), strong: false },
    {
      label: 'Order placed on :',
      value: cardDateText(typeof order.CreatedDate === 'string' ? order.CreatedDate : null),
      strong: false,
    },
    { label: 'Depot :', value: shownText(present(plantName) ? plantName : plant), strong: false },
    { label: 'Source :', value: sourceText(order), strong: false, wraps: true },
    {
      label: 'Territory : ',
      value: shownText(nested(order, 'BuyerDetails', 'DynamicProperties', 'TZU Level 2')),
      strong: false,
    },
  ];
  return rows.filter((row): row is InfoRow => row !== null);
}

// Product cells

export interface ProductCell {
  title: string;
  /** Bold words shown before the pack text on the second line. */
  second: string;
  pack: string;
}

export function packText(line: JsonMap): string {
  return `${shownText(line.NoOfPacksPerShipper)}X${shownText(line.ProductUnit)}`;
}

/** The approval page's product cell: up to three words of the name over the pack text. */
export function approvalProductCell(line: JsonMap): ProductCell {
  const words = shownText(line.ProductName).split(' ');
  const second =
    words.length === 1 ? '' : words.length === 2 ? `${words[1]} ` : `${words[1]} ${(words[2] ?? '').trim()}`;
  return { title: words[0] ?? '', second, pack: packText(line) };
}

/** The status page's product cell: two words of the name over the pack text. */
export function statusProductCell(line: JsonMap): ProductCell {
  const words = shownText(line.ProductName).split(' ');
  return { title: words[0] ?? '', second: words.length > 1 ? `${words[1]} ` : '', pack: packText(line) };
}

/** The dispatch pages' subtitle: the group description's text after the product name. */
export function dispatchSubtitle(line: JsonMap): string {
  const description = shownText(nested(line, 'DynamicProperties', 'Material Group Description')).trim();
  const name = shownText(line.ProductName);
  if (name === '') return '';
  const pieces = description.split(name);
  return pieces.length >= 2 ? (pieces[1] ?? '').trim() : '';
}

export function unitAlias(line: JsonMap, unitKey = 'OrderedQuantityUnit'): string {
  return shownText(nested(line, unitKey, 'AliasName'));
}

// Approval page

export interface ApprovalRow {
  cell: ProductCell;
  quantity: string;
  price: string;
}

/** The lines of an order or draft with the running "Order Cost". */
export function approvalLines(lines: readonly JsonMap[]): { rows: ApprovalRow[]; total: number } {
  let total = 0;
  const rows = lines.map((line) => {
    const price = numberOf(line.TotalPrice);
    // A price that is no number adds nothing; the row still shows what was sent.
    if (Number.isFinite(price)) total += Math.trunc(price);
    const alias = unitAlias(line);
    return {
      cell: approvalProductCell(line),
      quantity: `${shownText(line.OrderedQuantity)} ${alias}`.trimEnd(),
      price: shownText(line.TotalPrice),
    };
  });
  return { rows, total };
}

export const INSTRUMENT_TYPES = ['Cheque', 'RTGS', 'NEFT', 'DD'] as const;

export interface InstrumentForm {
  type: string;
  number: string;
  date: string;
  value: string;
  bank: string;
  remarks: string;
}

export const EMPTY_INSTRUMENT: InstrumentForm = {
  type: '',
  number: '',
  date: '',
  value: '',
  bank: '',
  remarks: '',
};

/** The form as the order's stored instrument details fill it; missing keys stay empty. */
export function instrumentFromOrder(order: JsonMap): InstrumentForm {
  const stored = order.InstrumentProperties;
  if (!isJsonObject(stored)) return { ...EMPTY_INSTRUMENT };
  const text = (key: string) => (present(stored[key]) ? shownText(stored[key]) : '');
  const type = text('Instrument Type');
  return {
    type: (INSTRUMENT_TYPES as readonly string[]).includes(type) ? type : '',
    number: text('Instrument Number'),
    date: text('Intrument Date'),
    value: text('Instrument Amount'),
    bank: text('Bank Name'),
    remarks: text('Remarks'),
  };
}

/** What each field keeps of what is typed. */
export const instrumentInput = {
  number: (text: string) => text.replace(/\D/g, ''),
  value: (text: string) => text.replace(/[^\d.]/g, ''),
  bank: (text: string) => text.replace(/[^A-Za-z0-9]/g, ''),
};

/** The first missing field's message, or null when the form is complete. */
export function instrumentProblem(form: InstrumentForm): string | null {
  if (form.type === '') return 'Please select instrument type';
  if (form.number === '') return 'Please enter instrument number';
  if (form.date === '') return 'Please select instrument date';
  if (form.value === '') return 'Please enter instrument value';
  if (form.bank === '') return 'Please enter bank name';
  if (form.remarks === '') return 'Please enter remarks';
  return null;
}

/**
 * A picked day as the approval service expects it: the fields as picked, the hour on the
 * 12-hour clock (a day at midnight reads 12) and a "Z" without any zone conversion.
 */
export function instrumentDateText(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour12)}:${two(minutes)}:${two(seconds)}.${String(millis).padStart(3, '0')}Z`;
}

function instrumentProperties(form: InstrumentForm): JsonMap {
  return {
    'Instrument Type': form.type,
    'Instrument Number': form.number,
    'Intrument Date': form.date,
    'Instrument Amount': form.value,
    'Bank Name': form.bank,
    Remarks: form.remarks,
  };
}

export function approveBody(order: JsonMap, form: InstrumentForm): JsonMap {
  return {
    OrderId: order.ErpOrderId ?? null,
    OrderStatus: order.OrderStatus ?? null,
    OrderType: 'SaleOrder',
    InstrumentProperties: instrumentProperties(form),
  };
}

export function rejectOrderBody(order: JsonMap): JsonMap {
  return { ...approveBody(order, EMPTY_INSTRUMENT) };
}

/** The party search of a sale draft's "Process": the buyer's profile by its org id. */
export function draftPartyLookupBody(order: JsonMap): JsonMap {
  const org = nested(order, 'BuyerDetails', 'OrgId');
  return {
    ApplicationId: 4,
    EntityId: 4,
    DefinitionTypeId: '42',
    IncludeInactiveProfiles: false,
    IsFilteredByBaseName: false,
    Limit: 10,
    AttributeNames: [],
    IsSearchedByValue: true,
    FilterBy: { ContactProfileVextraId: [org ?? null] },
  };
}

// Status details

export interface StatusRow {
  cell: ProductCell;
  quantity: string;
  price: string;
}

export interface StatusLines {
  data: StatusRow[];
  cancel_items: JsonMap[];
  isProductPresent: boolean;
}

/** One line of a cancel request: the whole ordered quantity, whatever is dispatched. */
export function cancelLine(line: JsonMap): JsonMap {
  return {
    ProductProfileId: line.ProductProfileId ?? null,
    ProductName: line.ProductName ?? null,
    CancelledQuantityUnit: line.OrderedQuantityUnit ?? null,
    CancelledQuantity: line.OrderedQuantity ?? null,
    ProductUnit: line.ProductUnit ?? null,
    noOfPacksPerShipper: line.NoOfPacksPerShipper ?? null,
    TotalPrice: line.TotalPrice ?? null,
  };
}

export function cancelBody(order: JsonMap, items: readonly JsonMap[]): JsonMap {
  return { OrderId: order.ErpOrderId ?? null, CancelMode: 'Complete', CancelLineItems: [...items] };
}

/**
 * The rows with a quantity above 0 and the cancel lines of every line. Pro-rated prices are
 * the shown share of the line's total; an ordered quantity of 0 keeps the total as sent.
 */
export function statusLines(
  lines: readonly JsonMap[],
  unitKey: string,
  quantityKey: string,
  listType: string,
  proRate: boolean,
): StatusLines {
  const data: StatusRow[] = [];
  const cancelItems: JsonMap[] = [];
  for (const line of lines) {
    cancelItems.push(cancelLine(line));
    const quantity = numberOf(line[quantityKey]);
    if (!present(line[quantityKey]) || !(quantity > 0)) continue;
    let price = '';
    if (listType !== 'ST_ORDER_STATUS_ALL') {
      const ordered = numberOf(line.OrderedQuantity);
      const total = numberOf(line.TotalPrice);
      price =
        proRate && ordered > 0 && Number.isFinite(total)
          ? decimalText((total / ordered) * quantity)
          : shownText(line.TotalPrice);
    }
    data.push({
      cell: statusProductCell(line),
      quantity: `${shownText(line[quantityKey])} ${unitAlias(line, unitKey)}`.trimEnd(),
      price,
    });
  }
  return { data, cancel_items: cancelItems, isProductPresent: data.length > 0 };
}

export function dispatchesOf(order: JsonMap): JsonMap[] {
  return linesOf(order.DispatchDetails);
}

/** The product section of a status page: which quantities it shows and whether it pro-rates. */
export function statusSection(order: JsonMap, listType: string): StatusLines & { heading: string } {
  const dispatched = dispatchesOf(order).length > 0;
  const lines = linesOf(order.OrderItems);
  const section =
    listType === 'ST_ORDER_STATUS_ALL'
      ? statusLines(lines, 'OrderedQuantityUnit', 'OrderedQuantity', listType, false)
      : statusLines(lines, 'OrderedQuantityUnit', 'PendingQuantity', listType, dispatched);
  return { ...section, heading: dispatched ? 'Pending Product Details' : 'Ordered Product Details' };
}

export const CancelClaims = {
  distributor: '2786599938989777887',
  saleDispatch: '3357252220551565675',
  stDispatch: '6035592365374050253',
} as const;

/** What a status page offers below its lines: the final status, the cancel button, or nothing. */
export function cancelOffer(
  order: JsonMap,
  isDistributorLogin: boolean,
  claims: readonly string[],
): { kind: 'status'; text: string } | { kind: 'cancel' } | { kind: 'none' } {
  const status = shownText(order.OrderStatus);
  if (['Fully Dispatched', 'Cancelled', 'FullyDispatched'].includes(status) || status.includes('Rejected'))
    return { kind: 'status', text: status };
  if (!isDistributorLogin || claims.includes(CancelClaims.distributor)) return { kind: 'cancel' };
  return { kind: 'none' };
}

/** The invoice's file name, or null when the dispatch has none yet. */
export function invoiceName(dispatch: JsonMap): string | null {
  return nonEmpty(dispatch.InvoiceNumber) ? `INVOICE_${shownText(dispatch.InvoiceNumber)}` : null;
}

// Dispatch

const ST_DISPATCH_TYPES = new Set([
  'DISPATCH_ST_ORDER_TODO',
  'DISPATCH_ST_ORDER_GR',
  'DISPATCH_ST_ORDER_DONE',
]);

/** The plant whose stock the dispatch pages show: the seller's for transfers, else the buyer's. */
export function dispatchPlant(order: JsonMap, listType: string): string {
  const party = ST_DISPATCH_TYPES.has(listType) ? 'SellerDetails' : 'BuyerDetails';
  return shownText(nested(order, party, 'DynamicProperties', 'Plant'));
}

/** The first matching record's stock in the line's unit; 0 without one. */
export function availableQuantity(line: JsonMap, inventory: readonly JsonMap[]): string {
  const id = idText(line.ProductProfileId ?? '');
  const record = inventory.find((entry) => idText(entry['VextraId|VextraId'] ?? '') === id);
  if (!record) return '0';
  const unit = shownText(nested(line, 'OrderedQuantityUnit', 'BaseName'));
  const entry = linesOf(record.PackageWiseInventory).find((item) => shownText(item.Uom) === unit);
  return entry ? shownText(entry.Qty) : '0';
}

/** A line's dispatch entry, kept by its position in the order. */
export interface DispatchEntry {
  /** "" before typing, the typed text, or 0 after emptying or a refusal. */
  count: string | 0;
  batch: string | null;
  entered: boolean;
  valid: boolean;
  batchValid: boolean;
}

export function basisQuantity(line: JsonMap, isPendingQty: boolean): string {
  return shownText(isPendingQty ? line.PendingQuantity : line.OrderedQuantity);
}

/** Fresh entries for a visit: counts emptied, batches kept from an earlier visit. */
export function freshEntries(
  lines: readonly JsonMap[],
  before: readonly DispatchEntry[] = [],
): DispatchEntry[] {
  return lines.map((line, index) => ({
    count: '',
    batch: before[index]?.batch ?? null,
    entered: false,
    valid: false,
    batchValid: unitAlias(line) === 'Case',
  }));
}

/** A typed quantity: kept when within the basis, refused (and the field emptied) above it. */
export function quantityEdit(
  entry: DispatchEntry,
  text: string,
  basis: string,
): { entry: DispatchEntry; refused: boolean } {
  if (text === '') return { entry: { ...entry, count: 0, entered: false, valid: false }, refused: false };
  const typed = numberOf(text);
  const limit = numberOf(basis);
  if (Number.isFinite(typed) && Number.isFinite(limit) && typed <= limit) {
    return { entry: { ...entry, count: text, entered: true, valid: typed !== 0 }, refused: false };
  }
  return { entry: { ...entry, count: 0, entered: false, valid: false }, refused: true };
}

export function batchEdit(entry: DispatchEntry, text: string): DispatchEntry {
  if (text.length < 4) return { ...entry, batchValid: false };
  return { ...entry, batch: text, batchValid: true };
}

/** The check of "Process": every line with a quantity must pass; null opens the confirmation. */
export function processProblem(entries: readonly DispatchEntry[]): string | null {
  const entered = entries.filter((entry) => entry.entered);
  if (entered.length === 0) return 'Please enter Dispatch Qty';
  if (entered.some((entry) => !entry.valid)) return 'Dispatch Qty should be more than 0';
  if (entered.some((entry) => !entry.batchValid)) return 'Please enter valid Batch No';
  return null;
}

export function dispatchedText(entry: DispatchEntry | undefined): string {
  if (!entry) return '';
  return entry.count === 0 ? '0' : entry.count;
}

/** The confirmation's columns for a line: what goes and what stays pending. */
export function confirmationQuantities(
  line: JsonMap,
  entry: DispatchEntry | undefined,
  isPendingQty: boolean,
): { basis: string; dispatch: string; pending: string } {
  const basis = basisQuantity(line, isPendingQty);
  const typed = dispatchedText(entry);
  const dispatch = typed === '' ? '0' : typed;
  const whole = (text: string) => {
    const value = numberOf(text);
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  };
  return { basis, dispatch, pending: String(whole(basis) - whole(dispatch)) };
}

/** One dispatch line per order line, in order, lines without a quantity included. */
export function dispatchBody(order: JsonMap, entries: readonly DispatchEntry[]): JsonMap {
  const lines = linesOf(order.OrderItems);
  return {
    OrderId: order.ErpOrderId ?? null,
    // Transfers are dispatched as sale orders too; the order service expects it.
    OrderType: 'SaleOrder',
    DispatchLineItems: lines.map((line, index) => {
      const entry = entries[index];
      return {
        ProductProfileId: line.ProductProfileId ?? null,
        ProductName: line.ProductName ?? null,
        DispatchedQuantityUnit: line.OrderedQuantityUnit ?? null,
        DispatchedQuantity: dispatchedText(entry),
        BatchNo: entry?.batch ?? 'null',
        ProductUnit: line.ProductUnit ?? null,
        noOfPacksPerShipper: line.NoOfPacksPerShipper ?? null,
        TotalPrice: line.TotalPrice ?? null,
      };
    }),
  };
}
