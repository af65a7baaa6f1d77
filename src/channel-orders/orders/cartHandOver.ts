// What "NEXT" on a place-order page hands to the cart page. The cart page is a route of its own,
// and history state is structured-cloned, so the party record travels in this store instead:
// the opener writes it, then navigates; the cart page reads it and builds its cart from it.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';
import { ChannelOrderRoutes } from '../home/routeNames';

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
}

interface CartHandOverState {
  args: PlaceOrderCartArgs | null;
}

export const useCartHandOver = createResettableStore<CartHandOverState>(() => ({ args: null }));

/** Stores what the cart page needs and opens it. */
export function openPlaceOrderCart(push: (path: string) => void, args: PlaceOrderCartArgs): void {
  useCartHandOver.setState({ args });
  push(ChannelOrderRoutes.placeOrderCart);
}
