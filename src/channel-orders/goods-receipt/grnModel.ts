// The goods-receipt lists read the filtered order reply into typed records, unlike the other
// order screens, which work on raw maps. Reading is strict: one value of the wrong type anywhere
// fails the whole reply, so a list never shows half-read orders.
import { isJsonObject, type JsonValue } from '../../core/json/codec';

/**
 * Turns parsed JSON into typed order records in one synchronous pass down the tree: the reply, its
 * orders, then each order's parties, items and dispatches. Record readers are built from small
 * field readers, and each level hands down a path that grows by key and index, so a failure says
 * where it happened. No state is shared; the first thrown error ends the read and no partial
 * result comes back. Missing and null count as the same thing, and the field reader chosen decides
 * whether that gives null, an empty text or a failure.
 */
type JsonMap = { [key: string]: JsonValue };

/** A value that does not fit its record; `path` names where ("Orders[2].InvoiceValue"). */
export class GrnRecordError extends TypeError {
  /**
   * `path` stays readable on the error, while `expected` only goes into the message, as in
   * "reply.Orders[0].Id: expected text".
   */
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    // Without this the inherited name "TypeError" would be printed, and a misfit record would look
    // like an ordinary type error.
    this.name = 'GrnRecordError';
  }
}

// Readers of one field each; `at` is the field's path for the failure.

function text(map: JsonMap, key: string, at: string): string | null {
  const value = map[key];
  // Only a missing key or null gives null; an empty text is a value and comes back as ''.
  if (value === undefined || value === null) return null;
  // Nothing is converted: the number 10 where the text "10" belongs fails.
  if (typeof value !== 'string') throw new GrnRecordError(`${at}.${key}`, 'text');
  return value;
}

/**
 * A wrong type still throws, because `text` does the reading; the fallback stands in only for
 * missing or null. With the default fallback the caller can no longer tell a missing field from an
 * empty one.
 */
function textOr(map: JsonMap, key: string, at: string, fallback = ''): string {
  return text(map, key, at) ?? fallback;
}

function integerOrNull(map: JsonMap, key: string, at: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // 5.0 is the same number as 5 and passes; 5.5 fails here instead of being rounded.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new GrnRecordError(`${at}.${key}`, 'an integer');
  return value;
}

function requiredInteger(map: JsonMap, key: string, at: string): number {
  const value = integerOrNull(map, key, at);
  // Wrong types have already thrown in `integerOrNull`, so null here means missing or null, and
  // both fail with the same path and wording.
  if (value === null) throw new GrnRecordError(`${at}.${key}`, 'an integer');
  return value;
}

// Floating-point fields take any JSON number: the services write 14400 and 14400.0 alike.
function numberOrNull(map: JsonMap, key: string, at: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new GrnRecordError(`${at}.${key}`, 'a number');
  return value;
}

function requiredNumber(map: JsonMap, key: string, at: string): number {
  const value = numberOrNull(map, key, at);
  // The test is for null and not for falsy values, so a price of 0 passes.
  if (value === null) throw new GrnRecordError(`${at}.${key}`, 'a number');
  return value;
}

function requiredObject(map: JsonMap, key: string, at: string): JsonMap {
  const value = map[key];
  if (!isJsonObject(value)) throw new GrnRecordError(`${at}.${key}`, 'an object');
  return value;
}

/**
 * Lets a part be left out: missing or null gives null, but a text or number in its place still
 * throws.
 */
function objectOrNull(map: JsonMap, key: string, at: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new GrnRecordError(`${at}.${key}`, 'an object or null');
  return value;
}

/**
 * An empty list is fine and gives []; a missing or null one throws, so callers can loop over the
 * result without a check.
 */
function requiredList<T>(map: JsonMap, key: string, at: string, read: (item: JsonMap, at: string) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new GrnRecordError(`${at}.${key}`, 'a list');
  return readList(value, `${at}.${key}`, read);
}

/**
 * Keeps order and length: one record per element, none skipped. The index joins the path before
 * the element is read, so the third order's id is reported as "Orders[2].Id" below whatever path
 * came in.
 */
function readList<T>(items: JsonValue[], at: string, read: (item: JsonMap, at: string) => T): T[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new GrnRecordError(`${at}[${index}]`, 'an object');
    return read(item, `${at}[${index}]`);
  });
}

/** Halves away from zero (2.5 → 3, -2.5 → -3), which `Math.round` does not do for negatives. */
export function roundHalfAwayFromZero(value: number): number {
  // For -2.5 the sign is -1 and the rounded size is 3, giving -3, where Math.round(-2.5) alone
  // gives -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface QuantityUnit {
  BaseName: string | null;
  AliasName: string | null;
}

/**
 * `Quantity` is rounded to a whole number while reading; `QuantityInKgL` keeps its fraction.
 */
export interface OrderDynamicProperties {
  'Material Group Description': string | null;
  'Product ERP Code': string | null;
  Quantity: number | null;
  Uom: string | null;
  QuantityInKgL: number | null;
  UomInKgL: string | null;
  SapOrderStatus: string | null;
}

/**
 * Quantities and pack counts are texts here, while `OrderItem` has them as integers; `TotalPrice`
 * is the other way round. Convert before comparing the two.
 */
export interface ShipmentItems {
  ErpLineItemId: string | null;
  ProductProfileId: string | null;
  ProductName: string | null;
  ProductCategory: string | null;
  MaterialCode: string | null;
  DispatchedQuantity: string | null;
  ReceivedQuantity: string | null;
  ProductUnit: string | null;
  BatchNo: string | null;
  NoOfPacksPerShipper: string | null;
  TotalPrice: number;
  QuantityUnit: QuantityUnit;
  DynamicProperties: OrderDynamicProperties;
}

/**
 * The walks depend on `InvoiceNumber` staying null when missing: they test for null only, so
 * reading it with an '' fallback would make every dispatch count as invoiced. `ShipmentStatus` is
 * compared letter for letter.
 */
export interface DispatchDetails {
  ShipmentId: string | null;
  ShipmentStatus: string | null;
  InvoiceNumber: string | null;
  InvoiceValue: number;
  OrderId: string | null;
  CreatedBy: string | null;
  DispatchDate: string | null;
  InvoiceDate: string | null;
  InvoiceFileUrl: string | null;
  ShipmentItems: ShipmentItems[];
}

/**
 * Descriptive texts are '' when missing, but `ErpLineItemId`, `TotalPrice` and the quantities stay
 * null, so a quantity of 0 can be told from none.
 */
export interface OrderItem {
  ErpLineItemId: string | null;
  ProductProfileId: string;
  ProductName: string;
  ProductCategory: string;
  MaterialCode: string;
  TotalPrice: string | null;
  OrderedQuantity: number | null;
  NoOfPacksPerShipper: number | null;
  ApprovedQuantity: number | null;
  PendingQuantity: number | null;
  ProductUnit: string;
  ETA: string;
  LineItemStatus: string;
  OrderedQuantityUnit: QuantityUnit;
  DynamicProperties: OrderDynamicProperties;
}

/**
 * A field added here must also go into `BUYER_DYNAMIC_KEYS`, which is what the reader loops over.
 */
export interface BuyerDynamicProperties {
  'Distributor Channel type': string;
  'Ship To PartyCode': string;
  'Sold To Party Code': string;
  'Sales Organization': string;
  'Territory Code': string;
  Plant: string;
  PlantName: string;
  PlantOrgId: string;
  'Customer Order type': string;
  Division: string;
}

/**
 * Used for the seller as well as the buyer. Missing texts are '', so only `DynamicProperties` can
 * be null.
 */
export interface BuyerDetails {
  OrgId: string;
  ERPCode: string;
  CustomerName: string;
  CustomerType: string;
  Address: string;
  GstNumber: string;
  MobileNumber: string;
  Latitude: string;
  Longitude: string;
  CreditLimit: string;
  CustomerSegment: string;
  PlantCode: string;
  DynamicProperties: BuyerDynamicProperties | null;
}

/**
 * Shares its name with the reader constant below: one is a type and the other a value, so both can
 * be exported as `Order`. `GrnModel` is paired in the same way.
 */
export interface Order {
  Id: string | null;
  SellerDetails: BuyerDetails | null;
  OrderStatus: string | null;
  CreatedBy: string | null;
  CreatedDate: string | null;
  UpdatedBy: string | null;
  UpdatedDate: string | null;
  OrderDate: string | null;
  OrderPartyType: string | null;
  ErpOrderId: string | null;
  BuyerDetails: BuyerDetails;
  OrderItems: OrderItem[];
  /** The one field the to-do walk replaces (it drops dispatches). */
  DispatchDetails: DispatchDetails[];
}

export interface GrnModel {
  TotalRecords: number;
  Orders: Order[];
}

function readQuantityUnit(map: JsonMap, at: string): QuantityUnit {
  return { BaseName: text(map, 'BaseName', at), AliasName: text(map, 'AliasName', at) };
}

function readOrderDynamicProperties(map: JsonMap, at: string): OrderDynamicProperties {
  // Read by hand instead of with `numberOrNull`, because this field also takes a BigInt and is
  // rounded: 4.5 becomes 5, and missing or null stays null.
  const quantity = map.Quantity;
  let rounded: number | null = null;
  if (typeof quantity === 'number') rounded = roundHalfAwayFromZero(quantity);
  // Integers beyond 2^53 arrive as BigInt; still a JSON number.
  else if (typeof quantity === 'bigint') rounded = Number(quantity);
  else if (quantity !== undefined && quantity !== null)
    throw new GrnRecordError(`${at}.Quantity`, 'a number');
  // The texts are read only after `Quantity` has passed, so a wrong quantity is reported ahead of
  // a wrong text in the same record.
  return {
    'Material Group Description': text(map, 'Material Group Description', at),
    'Product ERP Code': text(map, 'Product ERP Code', at),
    Quantity: rounded,
    Uom: text(map, 'Uom', at),
    QuantityInKgL: numberOrNull(map, 'QuantityInKgL', at),
    UomInKgL: text(map, 'UomInKgL', at),
    SapOrderStatus: text(map, 'SapOrderStatus', at),
  };
}

/**
 * Both nested objects must be present, even if empty: {} gives a unit with two nulls, while a
 * missing one fails the reply. Their paths are extended by hand and must match the keys being
 * read.
 */
function readShipmentItems(map: JsonMap, at: string): ShipmentItems {
  return {
    ErpLineItemId: text(map, 'ErpLineItemId', at),
    ProductProfileId: text(map, 'ProductProfileId', at),
    ProductName: text(map, 'ProductName', at),
    ProductCategory: text(map, 'ProductCategory', at),
    MaterialCode: text(map, 'MaterialCode', at),
    DispatchedQuantity: text(map, 'DispatchedQuantity', at),
    ReceivedQuantity: text(map, 'ReceivedQuantity', at),
    ProductUnit: text(map, 'ProductUnit', at),
    BatchNo: text(map, 'BatchNo', at),
    NoOfPacksPerShipper: text(map, 'NoOfPacksPerShipper', at),
    TotalPrice: requiredNumber(map, 'TotalPrice', at),
    QuantityUnit: readQuantityUnit(requiredObject(map, 'QuantityUnit', at), `${at}.QuantityUnit`),
    DynamicProperties: readOrderDynamicProperties(
      requiredObject(map, 'DynamicProperties', at),
      `${at}.DynamicProperties`,
    ),
  };
}

function readDispatchDetails(map: JsonMap, at: string): DispatchDetails {
  return {
    ShipmentId: text(map, 'ShipmentId', at),
    ShipmentStatus: text(map, 'ShipmentStatus', at),
    InvoiceNumber: text(map, 'InvoiceNumber', at),
    InvoiceValue: requiredNumber(map, 'InvoiceValue', at),
    OrderId: text(map, 'OrderId', at),
    CreatedBy: text(map, 'CreatedBy', at),
    DispatchDate: text(map, 'DispatchDate', at),
    InvoiceDate: text(map, 'InvoiceDate', at),
    InvoiceFileUrl: text(map, 'InvoiceFileUrl', at),
    ShipmentItems: requiredList(map, 'ShipmentItems', at, readShipmentItems),
  };
}

function readOrderItem(map: JsonMap, at: string): OrderItem {
  return {
    ErpLineItemId: text(map, 'ErpLineItemId', at),
    ProductProfileId: textOr(map, 'ProductProfileId', at),
    ProductName: textOr(map, 'ProductName', at),
    ProductCategory: textOr(map, 'ProductCategory', at),
    MaterialCode: textOr(map, 'MaterialCode', at),
    TotalPrice: text(map, 'TotalPrice', at),
    OrderedQuantity: integerOrNull(map, 'OrderedQuantity', at),
    NoOfPacksPerShipper: integerOrNull(map, 'NoOfPacksPerShipper', at),
    ApprovedQuantity: integerOrNull(map, 'ApprovedQuantity', at),
    PendingQuantity: integerOrNull(map, 'PendingQuantity', at),
    ProductUnit: textOr(map, 'ProductUnit', at),
    ETA: textOr(map, 'ETA', at),
    LineItemStatus: textOr(map, 'LineItemStatus', at),
    OrderedQuantityUnit: readQuantityUnit(
      requiredObject(map, 'OrderedQuantityUnit', at),
      `${at}.OrderedQuantityUnit`,
    ),
    DynamicProperties: readOrderDynamicProperties(
      requiredObject(map, 'DynamicProperties', at),
      `${at}.DynamicProperties`,
    ),
  };
}

/**
 * `satisfies` rejects a misspelt key but does not notice one left out of the list; the keys must
 * match the sent names exactly, spaces included.
 */
const BUYER_DYNAMIC_KEYS = [
  'Distributor Channel type',
  'Ship To PartyCode',
  'Sold To Party Code',
  'Sales Organization',
  'Territory Code',
  'Plant',
  'PlantName',
  'PlantOrgId',
  'Customer Order type',
  'Division',
] as const satisfies readonly (keyof BuyerDynamicProperties)[];

function readBuyerDynamicProperties(map: JsonMap, at: string): BuyerDynamicProperties {
  // The cast claims a full record before there is one; it becomes true only once the loop has set
  // each listed key.
  const out = {} as BuyerDynamicProperties;
  for (const key of BUYER_DYNAMIC_KEYS) out[key] = textOr(map, key, at);
  return out;
}

function readBuyerDetails(map: JsonMap, at: string): BuyerDetails {
  // Read ahead of the rest because its content decides the result: missing, null and {} all give
  // null, while an object with at least one key gives a full record with '' for whatever it lacks.
  const dynamic = objectOrNull(map, 'DynamicProperties', at);
  return {
    OrgId: textOr(map, 'OrgId', at),
    ERPCode: textOr(map, 'ERPCode', at),
    CustomerName: textOr(map, 'CustomerName', at),
    CustomerType: textOr(map, 'CustomerType', at),
    Address: textOr(map, 'Address', at),
    GstNumber: textOr(map, 'GstNumber', at),
    MobileNumber: textOr(map, 'MobileNumber', at),
    Latitude: textOr(map, 'Latitude', at),
    Longitude: textOr(map, 'Longitude', at),
    CreditLimit: textOr(map, 'CreditLimit', at),
    CustomerSegment: textOr(map, 'CustomerSegment', at),
    PlantCode: textOr(map, 'PlantCode', at),
    DynamicProperties:
      dynamic !== null && Object.keys(dynamic).length > 0
        ? readBuyerDynamicProperties(dynamic, `${at}.DynamicProperties`)
        : null,
  };
}

function readOrder(map: JsonMap, at: string): Order {
  // The seller may be missing or null, the buyer may not. An empty seller object is still read,
  // giving a record of empty texts and not null.
  const seller = objectOrNull(map, 'SellerDetails', at);
  return {
    Id: text(map, 'Id', at),
    SellerDetails: seller === null ? null : readBuyerDetails(seller, `${at}.SellerDetails`),
    OrderStatus: text(map, 'OrderStatus', at),
    CreatedBy: text(map, 'CreatedBy', at),
    CreatedDate: text(map, 'CreatedDate', at),
    UpdatedBy: text(map, 'UpdatedBy', at),
    UpdatedDate: text(map, 'UpdatedDate', at),
    OrderDate: text(map, 'OrderDate', at),
    OrderPartyType: text(map, 'OrderPartyType', at),
    ErpOrderId: text(map, 'ErpOrderId', at),
    BuyerDetails: readBuyerDetails(requiredObject(map, 'BuyerDetails', at), `${at}.BuyerDetails`),
    OrderItems: requiredList(map, 'OrderItems', at, readOrderItem),
    DispatchDetails: requiredList(map, 'DispatchDetails', at, readDispatchDetails),
  };
}

/**
 * `TotalRecords` is taken as sent and not compared with the number of orders, so the two may
 * differ.
 */
function readGrnModel(value: JsonValue): GrnModel {
  if (!isJsonObject(value)) throw new GrnRecordError('reply', 'an object');
  return {
    TotalRecords: requiredInteger(value, 'TotalRecords', 'reply'),
    Orders: requiredList(value, 'Orders', 'reply', readOrder),
  };
}

/** The filtered order reply; throws `GrnRecordError` at the first value that does not fit. */
export const GrnModel = { fromJson: readGrnModel };

/** One order (the list records are plain arrays of these). */
export const Order = { fromJson: (value: JsonMap): Order => readOrder(value, 'order') };

/** Element readers for arrays held elsewhere. */
export const OrdersList = {
  // The caller already holds the array, so paths start at "Orders[0]" and not at
  // "reply.Orders[0]".
  fromJson: (items: JsonValue[]): Order[] => readList(items, 'Orders', readOrder),
};
