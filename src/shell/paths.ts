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

// --- The account statement's pages ---

export const StatementPaths = {
  /** The statement and redemption tabs of a people profile. */
  accountStatement: '/account_statement',
  statementDetails: '/statement_details',
  scannedCodeDetails: '/scanned_code_details',
  redeemedRewards: '/redeemed_rewards',
  reversalRewards: '/reversal_rewards',
} as const;

/** The ids of a statement row's page; the row itself travels in the navigation state. */
export interface StatementEntryArgs {
  profileId: string;
  programId: string;
  statementTypeId: string;
}

function statementEntryPath(path: string, args: StatementEntryArgs): string {
  const query = new URLSearchParams({
    profileId: args.profileId,
    programId: args.programId,
    statementTypeId: args.statementTypeId,
  });
  return `${path}?${query}`;
}

/** The earned, bonus or rescan details of a statement row (chosen by its type). */
export const statementDetailsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.statementDetails, args);
export const redeemedRewardsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.redeemedRewards, args);
export const reversalRewardsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.reversalRewards, args);

/** The codes scanned for one product row; the request body travels in the navigation state. */
export function scannedCodeDetailsPath(args: { productProfileId: string; programId: string }): string {
  const query = new URLSearchParams({ productProfileId: args.productProfileId, programId: args.programId });
  return `${StatementPaths.scannedCodeDetails}?${query}`;
}

/** Whether a query names a statement row's programme and type. */
export function namesStatement(query: URLSearchParams): boolean {
  return (query.get('programId') ?? '') !== '' && (query.get('statementTypeId') ?? '') !== '';
}

/** Whether a query names the product row of scanned codes. */
export function namesScannedProduct(query: URLSearchParams): boolean {
  return (query.get('programId') ?? '') !== '' && query.has('productProfileId');
}
