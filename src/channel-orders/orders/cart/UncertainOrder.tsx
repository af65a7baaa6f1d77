// What a review says once an order sent from it got no answer: it may have been placed, where
// to look (the order status list, for a user who may open it; otherwise whom to ask), and a
// question before the same cart is sent again.
import { useNavigate } from 'react-router-dom';
import { readSession } from '../../../core/session/snapshot';
import { HomeClaimIds } from '../../home/claims';
import { orderStatusPath } from '../../home/routeNames';
import { QuestionDialog } from '../DetailFrame';

export type OrderList = 'sale' | 'transfer';

const LISTS = {
  sale: { title: 'Sales Order Status', claim: HomeClaimIds.saleStatus, type: 'SALE_ORDER_STATUS' },
  transfer: { title: 'ST Order Status', claim: HomeClaimIds.stStatus, type: 'ST_ORDER_STATUS' },
} as const;

/** The notice's sentence for the list the order would show in. */
export function uncertainText(list: OrderList): string {
  return `The order may have been placed. Check ${LISTS[list].title} before placing it again.`;
}

export const ASK_APPROVER = 'Ask your approver whether it arrived.';
export const SEND_AGAIN_QUESTION = 'This order may have been placed already. Send it again?';

export function UncertainOrderNotice({ list }: { list: OrderList }) {
  const navigate = useNavigate();
  const session = readSession();
  const { title, claim, type } = LISTS[list];
  const mayOpen = session.claims.includes(claim);
  return (
    <div className="co-uncertain" role="alert">
      <p>{uncertainText(list)}</p>
      {mayOpen ? (
        <button
          type="button"
          className="co-uncertain__open"
          onClick={() => navigate(orderStatusPath(type, session.role === 'DISTRIBUTOR', title))}
        >
          {title}
        </button>
      ) : (
        <p>{ASK_APPROVER}</p>
      )}
    </div>
  );
}

export type SendKind = 'order' | 'draft';

/**
 * Asks before a cart that may have been placed is sent again, while a send is `asking`: "Yes"
 * closes the question and sends the same kind again; "No" keeps the review as it is.
 */
export function SendAgainQuestion({
  asking,
  sendAgain,
  close,
}: {
  asking: SendKind | null;
  sendAgain: (kind: SendKind) => void;
  close: () => void;
}) {
  if (!asking) return null;
  return (
    <QuestionDialog
      text={SEND_AGAIN_QUESTION}
      onYes={() => {
        close();
        sendAgain(asking);
      }}
      onNo={close}
    />
  );
}
