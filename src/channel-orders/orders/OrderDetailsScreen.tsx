// The detail page a tapped card opens, by the list's type. Closing it hands control back to
// the list, which reloads its first page.
import { readSession } from '../../core/session/snapshot';
import { GROrderDetails } from '../goods-receipt/st/GROrderDetails';
import { ST_RECEIPT_CLAIM } from '../goods-receipt/st/receipt';
import type { JsonMap } from '../net/networking';
import { ApproveOrderDetails } from './ApproveOrderDetails';
import { DispatchOrderDetails } from './DispatchFlow';
import type { DetailScreen } from './orderLists';
import { PartialOrderDetails } from './PartialOrderDetails';

export const DispatchClaims = {
  saleProcess: '4455286034535759920',
  saleCancel: '3357252220551565675',
  stProcess: '7627770706795548361',
  stCancel: '6035592365374050253',
} as const;

/** Which buttons a dispatch details page shows for the user's claims. */
export function dispatchButtons(listType: string, claims: readonly string[]) {
  const sale = listType === 'DISPATCH_SALE_ORDER_TODO';
  return {
    dispatchVisible: claims.includes(sale ? DispatchClaims.saleProcess : DispatchClaims.stProcess),
    cancelVisible: claims.includes(sale ? DispatchClaims.saleCancel : DispatchClaims.stCancel),
  };
}

export interface OrderDetailsScreenProps {
  order: JsonMap;
  idKey: string;
  listType: string;
  screen: DetailScreen;
  claims: readonly string[];
  onClose: () => void;
  /** Reloads the list, for pages that ask for it before they close. */
  onRefresh: () => void;
}

export function OrderDetailsScreen({
  order,
  listType,
  screen,
  claims,
  onClose,
  onRefresh,
}: OrderDetailsScreenProps) {
  switch (screen.screen) {
    case 'ApproveOrderDetails':
      return (
        <ApproveOrderDetails
          order={order}
          listType={screen.orderType}
          refreshList={onRefresh}
          onClose={onClose}
        />
      );
    case 'PartialOrderDetails':
      return (
        <PartialOrderDetails
          order={order}
          isPartial={listType === 'DISPATCH_SALE_ORDER_PARTIAL'}
          listType={screen.orderType}
          title={screen.title}
          refreshData={onRefresh}
          isDistributorLogin={readSession().role === 'DISTRIBUTOR'}
          claims={claims}
          onClose={onClose}
        />
      );
    case 'DispatchOrderDetails':
      return (
        <DispatchOrderDetails
          order={order}
          listType={screen.orderType}
          {...dispatchButtons(listType, claims)}
          onClose={onClose}
        />
      );
    case 'GROrderDetails': {
      // One claim offers both the receipt and the cancel.
      const allowed = claims.includes(ST_RECEIPT_CLAIM);
      return (
        <GROrderDetails
          order={order}
          orderType={screen.orderType}
          processVisible={allowed}
          cancelVisible={allowed}
          onClose={onClose}
        />
      );
    }
  }
}
