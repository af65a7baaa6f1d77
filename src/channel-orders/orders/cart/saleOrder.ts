// A sale order's review: the lines drawn from the cart, the shipper rule of the ZINS and ZSA
// order types, and the order and draft bodies the cart service takes.
import { idText, type JsonValue } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import { getDataKeys, keyAt } from '../../utils/aliasbase_utils';
import { centsOf, centsText, priceOf, totalText } from './prices';

/** The cart: the inventory's own record objects, in the order they were added. */
export type Cart = Map<JsonMap, number>;

export const NEW_CART_ID = '888887777';

const LINE_NAMES = [
  'VextraId',
  'Product Name',
  'Product Category',
  'SKU Size',
  'OrderedQuantityUnit',
  'Price For SKU',
  'Price For Shipper',
  'NoOfPacksPerShipper',
  'Division',
];

/** Whether a quantity is acceptable: pack lines of ZINS and ZSA orders need whole shippers. */
export function checkValidQty(
  isCase: boolean,
  salesOrderType: string,
  quantity: number,
  packs: number,
): boolean {
  if (isCase) return true;
  const type = salesOrderType.toLowerCase();
  if (type !== 'zins' && type !== 'zsa') return true;
  const shippers = Number.parseFloat((quantity / packs).toFixed(2));
  return shippers * packs === quantity;
}

const valueAt = (record: JsonMap, key: string): JsonValue => (key === '' ? null : (record[key] ?? null));

const textAt = (record: JsonMap, key: string): string => idText(valueAt(record, key));

/** One drawn line of the review. */
export interface ReviewLine {
  product: JsonMap;
  quantity: number;
  name: string;
  packs: string;
  skuSize: string;
  isCase: boolean;
  unitPrice: number;
  total: string;
}

export interface ProductsAndPrice {
  data: ReviewLine[];
  /** The order cost as text. */
  price: string;
  requestBody: JsonMap[];
}

/** The lines, order cost and request lines of the cart as it stands. */
export function getProductsAndPrice(cart: Cart): ProductsAndPrice {
  const data: ReviewLine[] = [];
  const requestBody: JsonMap[] = [];
  let cents = 0;
  for (const [product, quantity] of cart) {
    const keys = getDataKeys(product, LINE_NAMES);
    const isCase = product.isCase === true;
    const unitPrice = priceOf(valueAt(product, keyAt(keys, isCase ? 6 : 5)));
    const total = totalText(unitPrice, quantity);
    cents += centsOf(unitPrice) * quantity;
    data.push({
      product,
      quantity,
      name: textAt(product, keyAt(keys, 1)),
      packs: textAt(product, keyAt(keys, 7)),
      skuSize: textAt(product, keyAt(keys, 3)),
      isCase,
      unitPrice,
      total,
    });
    requestBody.push({
      ProductProfileId: textAt(product, keyAt(keys, 0)),
      ProductName: valueAt(product, keyAt(keys, 1)),
      ProductCategory: valueAt(product, keyAt(keys, 2)),
      OrderedQuantity: quantity,
      ProductUnit: valueAt(product, keyAt(keys, 3)),
      OrderedQuantityUnit: valueAt(product, keyAt(keys, 4)),
      TotalPrice: total,
      noOfPacksPerShipper: valueAt(product, keyAt(keys, 7)),
      PendingQuantity: quantity,
      Division: valueAt(product, keyAt(keys, 8)),
    });
  }
  return { data, price: centsText(cents), requestBody };
}

export interface SaleOrderParties {
  /** The distributor ordered for (staff) or from (a retailer). */
  party: JsonMap;
  isRetailerLogin: boolean;
  /** The signed-in retailer's own profile ({} when none). */
  retailer: JsonMap;
}

export interface Signer {
  userName: string;
  personName: string;
  role: string;
}

function partyRecord(profile: JsonMap, nameKey: string, role: string): JsonMap {
  return {
    OrgId: profile['ContactProfileVextraId|VextraId'] ?? null,
    ERPCode: profile['Sold To Party Code|Sold To Party Code'] ?? null,
    CustomerName: profile[nameKey] ?? null,
    Address: profile['Address line 1|Address'] ?? null,
    GstNumber: '',
    MobileNumber: profile['Mobile|Mobile'] ?? null,
    RoleName: role,
  };
}

/** Buyer and seller of a sale order or draft. */
export function buyerAndSeller(
  parties: SaleOrderParties,
  isDraft: boolean,
): { buyer: JsonMap; seller: JsonMap } {
  const { party, retailer } = parties;
  if (parties.isRetailerLogin) {
    return {
      buyer: partyRecord(
        retailer,
        isDraft ? 'Location Name|Location Name' : 'Retailer Shop Name|Location Name',
        'RETAILER',
      ),
      seller: partyRecord(
        party,
        isDraft ? 'Distributor Shop Name|Location Name' : 'Location Name|Location Name',
        'DISTRIBUTOR',
      ),
    };
  }
  return {
    buyer: partyRecord(party, 'Distributor Shop Name|Location Name', isDraft ? 'RETAILER' : 'DISTRIBUTOR'),
    // The order goes to the depot of the party's plant.
    seller: { RoleName: 'Depot Incharge', PlantCode: party['Plant|Plant'] ?? null },
  };
}

/** The body of "PLACE ORDER". */
export function saleOrderBody(
  parties: SaleOrderParties,
  cartRef: string,
  lines: JsonMap[],
  signer: Signer,
): JsonMap {
  const { buyer, seller } = buyerAndSeller(parties, false);
  return {
    CartId: cartRef,
    CartItems: lines,
    BuyerDetails: buyer,
    SellerDetails: seller,
    OrderPartyType: parties.party['Sales Order Type|Sales Order Type'] ?? null,
    CreatedBy: signer.userName,
    FirstName: signer.personName,
    OrderType: 'SaleOrder',
    RoleName: signer.role,
  };
}

/** The body of "Drafts": a new cart goes with an empty cart id, a reopened draft with its own. */
export function saleDraftBody(
  parties: SaleOrderParties,
  cartRef: string,
  isDraft: boolean,
  lines: JsonMap[],
  userName: string,
): JsonMap {
  const { buyer, seller } = buyerAndSeller(parties, true);
  return {
    CartId: isDraft ? cartRef : '',
    CartItemsDto: lines,
    BuyerDetails: buyer,
    SellerDetails: seller,
    OrderPartyType: parties.party['Sales Order Type|Sales Order Type'] ?? null,
    CreatedBy: userName,
    CartOrderType: 'SaleOrder',
  };
}
