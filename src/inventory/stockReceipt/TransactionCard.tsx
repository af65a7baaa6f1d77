// The card of one incoming transaction: its status icon and text at the left; date, sender,
// number of products, type and id at the right. The list's cards open the details; the details
// page shows the same card, not tappable.
import { memo } from 'react';
import { RowChevron } from '../../core/ui/PageList';
import type { JsonMap } from '../api';
import { type TransactionCard as CardTexts, transactionCard } from './records';
import { StatusIcon } from './statusIcons';
import './transactionCard.css';

function CardBody({ card }: { card: CardTexts }) {
  return (
    <>
      <span className="sr-card-status">
        <StatusIcon kind={card.icon} />
        <span className="sr-card-status-text">{card.statusText}</span>
      </span>
      <span className="sr-card-text">
        <span className="sr-card-date">{card.date}</span>
        <span className="sr-card-line">
          <strong className="sr-card-sender">{card.locationName}</strong>
          <RowChevron tone="light" />
        </span>
        <span className="sr-card-counts">
          <span>{card.numberOfProducts}</span>
          <span>{card.transactionType}</span>
        </span>
        <span className="sr-card-id">TRXN ID : {card.id}</span>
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
      className="sr-card sr-card-opens ion-activatable"
      aria-label={`${card.locationName}, ${card.statusText}, TRXN ID ${card.id}`}
      onClick={() => onOpen(transaction)}
    >
      <CardBody card={card} />
    </button>
  );
});

/** The same card as a summary that does not react. */
export function TransactionSummary({ card }: { card: CardTexts }) {
  return (
    <section aria-label="Transaction" className="sr-card">
      <CardBody card={card} />
    </section>
  );
}
