// The two requests of a transfer awaiting its receipt: cancelling the order and recording the
// receipt, both through the order service's action road (only status 200 counts as done).

import type { JsonMap } from '../../net/networking';
import { orderActions } from '../../orders/detailsApi';

export const stReceiptActions = {
  cancel: (body: JsonMap) => orderActions.cancel(body),
  receive: (body: JsonMap) => orderActions.dispatch(body),
};

export type StReceiptActions = typeof stReceiptActions;
