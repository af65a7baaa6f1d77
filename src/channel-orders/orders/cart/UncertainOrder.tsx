// What a review says once a send from it got no answer: the order may have been placed, or the
// draft saved; where to look (the order status list, for a user who may open it; otherwise,
// for an order, whom to ask), and a question before the same cart is sent again.
import { useNavigate } from 'react-router-dom';
import { readSession } from '../../../core/session/snapshot';
import { HomeClaimIds } from '../../home/claims';
import { orderStatusPath } from '../../home/routeNames';
import { QuestionDialog } from '../DetailFrame';
import type { SendKind } from './openCart';

export type OrderList = 'sale' | 'transfer';

const LISTS = {
  sale: { title: 'Sales Order Status', claim: HomeClaimIds.saleStatus, type: 'SALE_ORDER_STATUS' },
  transfer: { title: 'ST Order Status', claim: HomeClaimIds.stStatus, type: 'ST_ORDER_STATUS' },
} as const;

/**
 * The notice's sentence for what got no answer; the list it would show in is named only to a
 * user who may open it.
 */
export function uncertainText(list: OrderList, lost: SendKind, mayOpen: boolean): string {
  if (lost === 'draft') {
    return mayOpen
      ? 'The draft may have been saved. Check Drafts before saving it again.'
      : 'The draft may have been saved.';
  }
  return mayOpen
    ? `The order may have been placed. Check ${LISTS[list].title} before placing it again.`
    : 'The order may have been placed. Ask your approver whether it arrived.';
}

/**
 * Whether a send asks first: after an order that got no answer, every send does; after a draft
 * that got none, saving it again does, and placing the order (which no draft can double) does not.
 */
export function asksFirst(lost: SendKind | null, kind: SendKind): boolean {
  return lost === 'order' || (lost !== null && lost === kind);
}

export const SEND_AGAIN_QUESTION: Record<SendKind, string> = {
  order: 'This order may have been placed already. Send it again?',
  draft: 'This draft may have been saved already. Send it again?',
};

export function UncertainOrderNotice({ list, lost }: { list: OrderList; lost: SendKind }) {
  const navigate = useNavigate();
  const session = readSession();
  const { title, claim, type } = LISTS[list];
  const mayOpen = session.claims.includes(claim);
  return (
    <div className="co-uncertain" role="alert">
      <p>{uncertainText(list, lost, mayOpen)}</p>
      {mayOpen && (
        <button
          type="button"
          className="co-uncertain__open"
          onClick={() => navigate(orderStatusPath(type, session.role === 'DISTRIBUTOR', title))}
        >
          {title}
        </button>
      )}
    </div>
  );
}

/**
 * Asks before a cart whose send got no answer (`lost`) goes again, while a send is `asking`:
 * "Yes" closes the question and sends that kind; "No" keeps the review as it is.
 */
export function SendAgainQuestion({
  asking,
  lost,
  sendAgain,
  close,
}: {
  asking: SendKind | null;
  lost: SendKind | null;
  sendAgain: (kind: SendKind) => void;
  close: () => void;
}) {
  if (!asking) return null;
  return (
    <QuestionDialog
      text={SEND_AGAIN_QUESTION[lost ?? asking]}
      onYes={() => {
        close();
        sendAgain(asking);
      }}
      onNo={close}
    />
  );
}
