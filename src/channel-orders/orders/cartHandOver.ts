// What "NEXT" on a place-order page hands to the cart page. The cart page is a route of its own,
// and history state is structured-cloned, so the party record travels in this store instead:
// the opener writes it, then navigates; the cart page reads it and builds its cart from it.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';
import { ChannelOrderRoutes } from '../home/routeNames';
import { entryUnderCurrent } from './cart/orderStart';

export interface PlaceOrderCartArgs {
  /** The chosen party's record, as the party search returned it. */
  party: JsonMap;
  /** The pack units allowed for the party's sales order type. */
  units: string[];
  /** The same units as the volume settings give them ({"AliasName", "BaseName"}). */
  unitEntries?: JsonMap[];
  isDraft: boolean;
  /** The draft cart being reopened, when there is one. */
  draftCart: JsonMap | null;
  cartId: string;
  isRetailerLogin: boolean;
  retailerProfile: JsonMap | null;
  /** The browser entry the order began on, where its review closes to (set as the cart opens). */
  began?: number | null;
}

interface CartHandOverState {
  args: PlaceOrderCartArgs | null;
  /** The order of these arguments has ended: a cart page opened on them again says so. */
  ended: 'order' | 'draft' | 'cancel' | null;
}

export const useCartHandOver = createResettableStore<CartHandOverState>(() => ({ args: null, ended: null }));

/**
 * Stores what the cart page needs and opens it. The opener is the order's first page, so the
 * order began on the entry under it.
 */
export function openPlaceOrderCart(push: (path: string) => void, args: PlaceOrderCartArgs): void {
  useCartHandOver.setState({ args: { ...args, began: entryUnderCurrent() }, ended: null });
  push(ChannelOrderRoutes.placeOrderCart);
}
