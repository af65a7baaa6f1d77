// The rows of the catalogue and of the cart. Each row is memoised and loads its own picture,
// so a picture arriving, or a change to one row, redraws that row only.
import { type CSSProperties, memo } from 'react';
import type { PictureHeaders, RewardRow } from './api';
import { canAdd, quantityOf, rowText, stockLabel } from './cartRules';
import { PRIMARY, QuantityControl, RewardPicture, useRewardPicture } from './ui';
import './rewardRows.css';

export interface RowActions {
  onAdd?: (rewardId: string) => void;
  onIncrement: (rewardId: string) => void;
  onDecrement: (rewardId: string) => void;
  onOpen?: (rewardId: string) => void;
}

// A plain button drawn like Ionic's small solid one: the catalogue has one per row, and an
// Ionic button (a shadow-root element) per row costs each scrolled frame.
const ADD_STYLE: CSSProperties = {
  minHeight: 31,
  padding: '0 11px',
  border: 0,
  borderRadius: 4,
  background: PRIMARY,
  color: '#ffffff',
  font: 'inherit',
  fontSize: 13,
  fontWeight: 500,
  letterSpacing: '0.06em',
  textTransform: 'uppercase',
  boxShadow:
    '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
};

/** The picture over the stock label. */
function PictureColumn({ picture, name, label }: { picture: string | null; name: string; label: string }) {
  return (
    <div className="reward-row-pictures">
      {/* As tall as the placeholder, so the row keeps its height when the picture arrives. */}
      <div className="reward-row-picture">
        <RewardPicture picture={picture} alt={name} width={70} height={50} placeholderSize={76} />
      </div>
      <span className="reward-row-stock">{label}</span>
    </div>
  );
}

function Texts({ row }: { row: RewardRow }) {
  return (
    <div className="reward-row-texts">
      <p className="reward-row-text">Product Name : {rowText(row.RewardName)}</p>
      <p className="reward-row-text">Code : {rowText(row.GiftCode)}</p>
      <p className="reward-row-text">Points : {rowText(row.RedemptionPointsRequired)}</p>
    </div>
  );
}

interface RowProps extends RowActions {
  row: RewardRow;
  /** A change of this row is on its way. */
  busy: boolean;
  /** Changes with every load of the list: each load fetches the pictures again. */
  reloadKey: number;
}

const pathOf = (row: RewardRow) => (typeof row.ImagePath === 'string' ? row.ImagePath : '');

function usePicture(row: RewardRow, headers: PictureHeaders, reloadKey: number) {
  // The catalogue is a long list: its rows ask a moment after they are drawn, and keep theirs.
  return useRewardPicture(pathOf(row), headers, reloadKey, headers === 'catalogue' ? row : undefined);
}

/** A catalogue row of the rewards home: tap for the details; "Add Cart" or the quantity. */
export const CatalogueRow = memo(function CatalogueRow({
  row,
  busy,
  reloadKey,
  onAdd,
  onIncrement,
  onDecrement,
  onOpen,
}: RowProps) {
  const picture = usePicture(row, 'catalogue', reloadKey);
  const id = rowText(row.RewardId);
  const name = rowText(row.RewardName);
  const label = stockLabel(row);
  const quantity = quantityOf(row);
  const addable = canAdd(row);
  let control = null;
  if (label === '' && quantity < 1 && addable) {
    control = (
      <button
        type="button"
        className="ion-activatable"
        style={{ ...ADD_STYLE, opacity: busy ? 0.5 : 1 }}
        disabled={busy}
        onClick={() => onAdd?.(id)}
      >
        Add Cart
      </button>
    );
  } else if (label === '' && quantity >= 1) {
    control = (
      <QuantityControl
        name={name}
        quantity={quantity}
        busy={busy}
        canIncrease={addable}
        primary
        onIncrement={() => onIncrement(id)}
        onDecrement={() => onDecrement(id)}
      />
    );
  }
  // The list's item box names the row: the catalogue scrolls through the shared long list.
  return (
    <div className="reward-row">
      <button
        type="button"
        className="reward-row-open"
        aria-label={`Details of ${name}`}
        onClick={() => onOpen?.(id)}
      >
        <PictureColumn picture={picture} name={name} label={label} />
        <Texts row={row} />
      </button>
      {control && <div className="reward-row-controls">{control}</div>}
    </div>
  );
});

/** A cart line: the picture and label, the texts and the quantity on every line. */
export const CartLine = memo(function CartLine({ row, busy, reloadKey, onIncrement, onDecrement }: RowProps) {
  const picture = usePicture(row, 'cart', reloadKey);
  const id = rowText(row.RewardId);
  const name = rowText(row.RewardName);
  return (
    <li aria-label={name} className="reward-row" style={{ display: 'flex', gap: 10 }}>
      <PictureColumn picture={picture} name={name} label={stockLabel(row)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Texts row={row} />
        <QuantityControl
          name={name}
          quantity={quantityOf(row)}
          busy={busy}
          canIncrease={canAdd(row)}
          primary={false}
          onIncrement={() => onIncrement(id)}
          onDecrement={() => onDecrement(id)}
        />
      </div>
    </li>
  );
});
