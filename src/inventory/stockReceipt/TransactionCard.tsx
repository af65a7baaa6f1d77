// The card of one incoming transaction: its status icon and text at the left; date, sender,
// number of products, type and id at the right. The list's cards open the details; the details
// page shows the same card, not tappable.
import { type CSSProperties, memo } from 'react';
import { RowChevron } from '../../core/ui/PageList';
import type { JsonMap } from '../api';
import { type TransactionCard as CardTexts, transactionCard } from './records';
import { StatusIcon } from './statusIcons';

const CARD: CSSProperties = {
  display: 'flex',
  gap: 12,
  width: '100%',
  padding: 12,
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  textAlign: 'start',
  font: 'inherit',
  color: '#212121',
  border: 0,
};

function CardBody({ card }: { card: CardTexts }) {
  return (
    <>
      <span
        style={{ flex: '0 0 64px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
      >
        <StatusIcon kind={card.icon} />
        <span style={{ fontSize: 11, color: '#616161', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {card.statusText}
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ alignSelf: 'flex-end', fontSize: 12, color: '#616161' }}>{card.date}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong style={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: 'anywhere' }}>
            {card.locationName}
          </strong>
          <RowChevron tone="light" />
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13 }}>
          <span>{card.numberOfProducts}</span>
          <span>{card.transactionType}</span>
        </span>
        <span style={{ fontSize: 13, color: '#424242', overflowWrap: 'anywhere' }}>TRXN ID : {card.id}</span>
      </span>
    </>
  );
}

/** A list card: the whole card reacts to a tap. */
export const TransactionListCard = memo(function TransactionListCard({
  transaction,
  onOpen,
}: {
  transaction: JsonMap;
  onOpen: (transaction: JsonMap) => void;
}) {
  const card = transactionCard(transaction);
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={`${card.locationName}, ${card.statusText}, TRXN ID ${card.id}`}
      onClick={() => onOpen(transaction)}
      style={{ ...CARD, cursor: 'pointer' }}
    >
      <CardBody card={card} />
    </button>
  );
});

/** The same card as a summary that does not react. */
export function TransactionSummary({ card }: { card: CardTexts }) {
  return (
    <section aria-label="Transaction" style={CARD}>
      <CardBody card={card} />
    </section>
  );
}
