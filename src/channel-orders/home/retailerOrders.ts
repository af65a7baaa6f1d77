// A retailer orders from its distributor on the place-order page, in its retailer form (its own
// credit and address). The distributor's own place-order page lists only distributor profiles,
// which a retailer's sign-in never holds, so the home's "Place Order" sends a retailer there.
import type { OrderButton } from './entries';
import { ChannelOrderRoutes } from './routeNames';

/** The order button as the signed-in role reaches its pages. */
export function orderButtonForRole(button: OrderButton, role: string): OrderButton {
  if (role !== 'RETAILER') return button;
  const reachable = (path: string) =>
    path === ChannelOrderRoutes.distributorPlaceOrder ? ChannelOrderRoutes.placeOrder : path;
  if (button.kind === 'extended') return { ...button, path: reachable(button.path) };
  if (button.kind === 'speedDial')
    return {
      ...button,
      options: button.options.map((option) => ({ ...option, path: reachable(option.path) })),
    };
  return button;
}
