// The detail pages' requests: approve, reject, cancel and dispatch (only status 200 counts as
// done), the dispatching plant's stock, and an invoice through the one document road.
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { openDocument } from '../documents/download';
import { APPROVE_ORDERS, CANCEL_ORDERS, DISPATCH_ORDERS, REJECT_ORDERS } from '../net/constants';
import { approveOrder, getAllProducts, type JsonMap } from '../net/networking';

async function action(url: string, body: JsonMap): Promise<void> {
  const reply = await approveOrder(url, body);
  // Another 2xx is no confirmation: the page says it failed and keeps what was typed.
  if (reply.status !== 200)
    throw new RemoteDataSourceException(reply.status, 'The order service did not confirm');
}

export const orderActions = {
  approve: (body: JsonMap) => action(APPROVE_ORDERS, body),
  reject: (body: JsonMap) => action(REJECT_ORDERS, body),
  cancel: (body: JsonMap) => action(CANCEL_ORDERS, body),
  dispatch: (body: JsonMap) => action(DISPATCH_ORDERS, body),
  inventory: (plant: string) => getAllProducts(plant),
};

export type OrderActions = typeof orderActions;

/** Opens a dispatch's invoice; once fetched on Android, the stored file opens again. */
export function openInvoice(url: string, name: string) {
  return openDocument({ url, fileName: name, reuse: true, loaderText: 'Opening invoice...' });
}
