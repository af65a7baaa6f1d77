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
