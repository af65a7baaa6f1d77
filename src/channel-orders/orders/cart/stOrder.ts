// A stock-transfer order: the request lines rebuilt from the cart, the party block of a
// location, and the place and draft bodies.
import { idText, type JsonValue } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import { CommonUtils } from '../../utils/commonUtils';
import { calculateQuantity } from '../../utils/converter';
import { priceOf, totalText } from './prices';
import type { Cart, Signer } from './saleOrder';

const ID_KEY = 'VextraId|VextraId';

/** The record keyed by base names, its id key kept whole. */
export function reducedRecord(record: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(record)) {
    out[CommonUtils.getRemainingKeyWithStaticKeys(key, [ID_KEY])] = value;
  }
  return out;
}

const CASE_UNIT = { AliasName: 'Case', BaseName: 'Shipper' };
const PACK_UNIT = { AliasName: 'Pack', BaseName: 'SKU' };

const text = (value: JsonValue | undefined): string => idText(value ?? null);

/** One request line per cart entry, in the cart's order, with the cart's quantities. */
export function stRequestLines(cart: Cart): JsonMap[] {
  const lines: JsonMap[] = [];
  for (const [record, quantity] of cart) {
    const product = reducedRecord(record);
    const isCase = product.isCase === true;
    const price = priceOf(product[isCase ? 'Price For Shipper' : 'Price For SKU']);
    lines.push({
      ProductProfileId: product[ID_KEY] ?? null,
      ProductName: product['Product Name'] ?? null,
      OrderedQuantity: quantity,
      ProductUnit: product['SKU Size'] ?? null,
      OrderedQuantityUnit: { ...(isCase ? CASE_UNIT : PACK_UNIT) },
      TotalPrice: totalText(price, quantity),
      noOfPacksPerShipper: calculateQuantity(text(product['Shipper Size']), text(product['SKU Size'])),
      PendingQuantity: 1,
      Division: product.Division ?? null,
      ProductCategory: product['Product Category'] ?? null,
    });
  }
  return lines;
}

/** What the order sends of a depot or factory. */
export function locationBlock(location: JsonMap): JsonMap {
  return {
    OrgId: location['VextraId|VextraId'] ?? null,
    CustomerName: location['Location Name|Location Name'] ?? null,
    Address: location['Address line 1|Address'] ?? null,
    GstNumber: location['GST Number|GST Number'] ?? null,
  };
}

export function stOrderBody(from: JsonMap, to: JsonMap, lines: JsonMap[], signer: Signer): JsonMap {
  return {
    CartId: null,
    CartItems: lines,
    BuyerDetails: locationBlock(to),
    SellerDetails: locationBlock(from),
    FirstName: signer.personName,
    CreatedBy: signer.userName,
    OrderType: 'STOrder',
    RoleName: signer.role,
  };
}

export function stDraftBody(from: JsonMap, to: JsonMap, lines: JsonMap[], userName: string): JsonMap {
  return {
    CartId: null,
    CartItemsDto: lines,
    BuyerDetails: locationBlock(to),
    SellerDetails: locationBlock(from),
    CreatedBy: userName,
    CartOrderType: 'STOrder',
  };
}

/** Why PLACE ORDER refuses the lines, or null. */
export function stPlaceRefusal(lines: JsonMap[]): string | null {
  if (lines.length === 0) return 'Please add products to cart and proceed';
  const invalid = lines.some((line) => {
    const quantity = line.OrderedQuantity;
    return typeof quantity !== 'number' || quantity < 1;
  });
  return invalid ? 'Please enter valid quantity' : null;
}
