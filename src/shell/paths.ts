// Paths of the redemption pages and the helpers that build them. Page arguments travel in the
// query, so a reload keeps them; what cannot (pictures, the tapped record) travels in the
// navigation state. Feature screens import these without the route table.

export const RedemptionPaths = {
  orderDetails: '/redemption_order_details',
  redemptionDetails: '/redemption_details',
  rewardTracking: '/reward_tracking',
} as const;

/** The order details; without a reward type the order is a reward order (delivery address). */
export function orderDetailsPath(args: { rewardId: string; orderId: string; rewardType?: string }): string {
  const query = new URLSearchParams({ rewardId: args.rewardId, orderId: args.orderId });
  if (args.rewardType !== undefined) query.set('rewardType', args.rewardType);
  return `${RedemptionPaths.orderDetails}?${query}`;
}

export function redemptionDetailsPath(args: { orderId: string; rewardId: string }): string {
  return `${RedemptionPaths.redemptionDetails}?${new URLSearchParams({ orderId: args.orderId, rewardId: args.rewardId })}`;
}

export function rewardTrackingPath(args: { orderId: string; rewardId: string; userType: string }): string {
  const query = new URLSearchParams({
    orderId: args.orderId,
    rewardId: args.rewardId,
    userType: args.userType,
  });
  return `${RedemptionPaths.rewardTracking}?${query}`;
}

/** Whether a query names an order (the order id is required; the others may be empty). */
export function namesOrder(query: URLSearchParams): boolean {
  return (query.get('orderId') ?? '') !== '';
}

// --- The customers page and the entity form ---

export const CustomerPaths = {
  customers: '/customers_page',
  addEntity: '/add_entity',
} as const;

export type EntityFormType = 'Farmer' | 'Retailer';

export interface EntityFormArgs {
  type: EntityFormType;
  /** The customer's profile id in update mode; absent when adding. */
  profileId?: string;
  /** Update mode opens read-only unless this is set. */
  editable?: boolean;
}

/**
 * The entity form: add mode names the type only; update mode adds the customer's profile id,
 * and its edit mode "editable=true". The template and the row travel in the navigation state.
 */
export function addEntityPath(args: EntityFormArgs): string {
  const query = new URLSearchParams({ type: args.type });
  if (args.profileId !== undefined) {
    query.set('profileId', args.profileId);
    if (args.editable) query.set('editable', 'true');
  }
  return `${CustomerPaths.addEntity}?${query}`;
}

export interface EntityFormQuery {
  type: EntityFormType;
  /** Null in add mode. */
  profileId: string | null;
  editable: boolean;
}

/** The entity form's arguments, or null when the query names no known type. */
export function addEntityArgs(query: URLSearchParams): EntityFormQuery | null {
  const type = query.get('type');
  if (type !== 'Farmer' && type !== 'Retailer') return null;
  const profileId = query.get('profileId');
  return { type, profileId, editable: profileId === null || query.get('editable') === 'true' };
}
