// Sale orders shipped to the demo distributor "9800000001" and waiting for its goods receipt:
// 120 of them, more than one page of the goods-receipt lists. Generated rather than written
// out, in the exact record types the app reads them in (ids and quantities of shipped lines as
// text, ordered quantities as integers). They ship from a depot no demo user works at, and the
// buyer block carries no territory, so only the distributor's own lists grow.
import type { JsonValue } from '../src/core/json/codec';

type JsonMap = { [key: string]: JsonValue };

export const GRN_ORDER_COUNT = 120;
const DISTRIBUTOR_ORG = '9007199254740993';
const FIRST_ID = 9007199254780000n;
const FIRST_ERP = 5000030000;
// The newest order; each next one is two hours older, all older than the other demo orders.
const NEWEST = Date.parse('2025-02-28T19:30:00.000Z');
const STATUSES = ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'] as const;

/** The order whose first dispatch has no invoice yet: the lists show its second. */
export const UNINVOICED_FIRST = 2;
/** An order with two invoiced dispatches in transit, each confirmed on its own. */
export const TWO_DISPATCHES = 3;

export function grnOrderId(n: number): string {
  return (FIRST_ID + BigInt(n)).toString();
}

export function grnErpOrderId(n: number): string {
  return String(FIRST_ERP + n);
}

export function grnShipmentId(n: number, dispatch: 1 | 2 = 1): string {
  return `GRN-SH${String(n).padStart(3, '0')}${dispatch === 2 ? '-B' : ''}`;
}

export function grnInvoiceNumber(n: number, dispatch: 1 | 2 = 1): string {
  return `INV-GRN-${String(n).padStart(3, '0')}${dispatch === 2 ? '-B' : ''}`;
}

const buyer = (): JsonMap => ({
  OrgId: DISTRIBUTOR_ORG,
  ERPCode: '100234',
  CustomerName: 'Pune Agro Agencies',
  CustomerType: 'Distributor',
  Address: 'Market Yard, Pune',
  GstNumber: '',
  MobileNumber: '9800000001',
  Latitude: '',
  Longitude: '',
  CreditLimit: '500000',
  CustomerSegment: 'Gold',
  PlantCode: 'P100',
  DynamicProperties: {
    'Distributor Channel type': 'Dealer',
    'Ship To PartyCode': '100234',
    'Sold To Party Code': '100234',
    'Sales Organization': 'IN01',
    'Territory Code': 'PUN',
    Plant: 'P100',
    PlantName: 'Pune Depot',
    PlantOrgId: '',
    'Customer Order type': 'ZINS',
    Division: 'Crop Protection',
  },
});

const seller = (): JsonMap => ({
  OrgId: '50009',
  ERPCode: 'P109',
  CustomerName: 'Satara Depot',
  CustomerType: 'Depot',
  Address: 'MIDC, Satara',
  GstNumber: '',
  MobileNumber: '',
  Latitude: '',
  Longitude: '',
  CreditLimit: '',
  CustomerSegment: '',
  PlantCode: 'P109',
  DynamicProperties: null,
});

interface Product {
  id: string;
  name: string;
  unit: string;
  packs: number;
  price: number;
}

const PRODUCTS: Product[] = [
  { id: '7001', name: 'Fungicide 500 ml', unit: '500ml', packs: 20, price: 1200 },
  { id: '7002', name: 'Herbicide 1 L', unit: '1 L', packs: 10, price: 2100 },
];

function lineProperties(quantity: number): JsonMap {
  return {
    'Material Group Description': 'Crop Protection',
    'Product ERP Code': 'MC7001',
    Quantity: quantity,
    Uom: 'CS',
    QuantityInKgL: quantity * 10,
    UomInKgL: 'L',
    SapOrderStatus: 'Open',
  };
}

function shippedLine(product: Product, quantity: number): JsonMap {
  return {
    ErpLineItemId: '10',
    ProductProfileId: product.id,
    ProductName: product.name,
    ProductCategory: 'Crop Protection',
    MaterialCode: `MC${product.id}`,
    DispatchedQuantity: String(quantity),
    ReceivedQuantity: '0',
    ProductUnit: product.unit,
    BatchNo: 'B2025-02',
    NoOfPacksPerShipper: String(product.packs),
    TotalPrice: product.price * quantity + 0.5,
    QuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' },
    DynamicProperties: lineProperties(quantity),
  };
}

function dispatch(n: number, which: 1 | 2, at: number, invoiced: boolean, orderId: string): JsonMap {
  const product = PRODUCTS[(n + which) % PRODUCTS.length] as Product;
  const quantity = 2 + (n % 5);
  const day = new Date(at + (which === 2 ? 48 : 24) * 3_600_000).toISOString();
  const record: JsonMap = {
    ShipmentId: grnShipmentId(n, which),
    ShipmentStatus: 'Intransit',
    InvoiceValue: product.price * quantity + 0.5,
    OrderId: orderId,
    CreatedBy: 'depot.satara',
    DispatchDate: day,
    InvoiceDate: invoiced ? day : '0001-01-01T00:00:00',
    ShipmentItems: [shippedLine(product, quantity)],
  };
  if (invoiced) record.InvoiceNumber = grnInvoiceNumber(n, which);
  return record;
}

function order(n: number): JsonMap {
  const at = NEWEST - (n - 1) * 2 * 3_600_000;
  const when = new Date(at).toISOString();
  const id = grnOrderId(n);
  const dispatches =
    n === UNINVOICED_FIRST
      ? [dispatch(n, 1, at, false, id), dispatch(n, 2, at, true, id)]
      : n === TWO_DISPATCHES
        ? [dispatch(n, 1, at, true, id), dispatch(n, 2, at, true, id)]
        : [dispatch(n, 1, at, true, id)];
  const status = STATUSES[n % STATUSES.length] as string;
  return {
    Id: id,
    ErpOrderId: grnErpOrderId(n),
    OrderType: 'SaleOrder',
    OrderStatus: status,
    AliasOrderStatus: status.replace(/([a-z])([A-Z])/g, '$1 $2'),
    ApprovalStatus: 'Approved',
    CreatedBy: '9800000001',
    CreatedDate: when,
    UpdatedBy: 'depot.satara',
    UpdatedDate: when,
    OrderDate: when,
    OrderPartyType: 'ZINS',
    TotalPogValue: 0,
    TotalPogVolume: 0,
    BuyerDetails: buyer(),
    SellerDetails: seller(),
    OrderItems: PRODUCTS.map((product) => ({
      ErpLineItemId: '10',
      ProductProfileId: product.id,
      ProductName: product.name,
      ProductCategory: 'Crop Protection',
      MaterialCode: `MC${product.id}`,
      TotalPrice: String(product.price * 10),
      OrderedQuantity: 10,
      NoOfPacksPerShipper: product.packs,
      ApprovedQuantity: 10,
      PendingQuantity: 0,
      ProductUnit: product.unit,
      ETA: '',
      LineItemStatus: 'Open',
      OrderedQuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' },
      DynamicProperties: lineProperties(10),
    })),
    DispatchDetails: dispatches,
  };
}

/** The generated orders, newest first. */
export function goodsReceiptOrders(): JsonMap[] {
  return Array.from({ length: GRN_ORDER_COUNT }, (_, index) => order(index + 1));
}

/** Adds the generated orders to the order store once per reset. */
export function withGoodsReceiptOrders<S extends { orders: JsonMap[] }>(store: S): S {
  const marked = store as unknown as JsonMap;
  if (marked.goodsReceiptMerged === true) return store;
  marked.goodsReceiptMerged = true;
  store.orders.push(...goodsReceiptOrders());
  return store;
}
