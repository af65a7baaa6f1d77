// The three status icons of a stock transaction: received, with errors, and in transit. Our own
// drawings, each one box whose circle and picture come from the stylesheet: each card of a long
// list carries one, and an inline drawing per card is built again for every block of cards.
import type { StatusIconKind } from './records';
import './transactionCard.css';

const NAMES: Readonly<Record<StatusIconKind, string>> = {
  success: 'Completed',
  error: 'Error',
  inTransit: 'In transit',
};

export function StatusIcon({ kind }: { kind: StatusIconKind }) {
  return <span role="img" aria-label={NAMES[kind]} className={`sr-status sr-status-${kind}`} />;
}
