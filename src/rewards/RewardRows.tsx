// The rows of the catalogue and of the cart. Each row is memoised and loads its own picture,
// so a picture arriving, or a change to one row, redraws that row only.
import { type CSSProperties, memo } from 'react';
import { placeholderBackground } from '../core/media/remoteImage';
import type { PictureHeaders, RewardRow } from './api';
import { canAdd, quantityOf, rowText, stockLabel } from './cartRules';
import { QuantityControl, useRewardPicture } from './ui';
import './rewardRows.css';

export interface RowActions {
  onAdd?: (rewardId: string) => void;
  onIncrement: (rewardId: string) => void;
  onDecrement: (rewardId: string) => void;
  onOpen?: (rewardId: string) => void;
}

// Built once: every catalogue placeholder shares the one style object.
const PLACEHOLDER_STYLE: CSSProperties = { backgroundImage: placeholderBackground('picture') };

/** The picture over the stock label, in a box as tall as the placeholder (see the rules). */
function PictureColumn({ picture, name, label }: { picture: string | null; name: string; label: string }) {
  return (
    <div className="reward-row-pictures">
      {picture === null ? (
        // The placeholder's drawing as a background: one element in place of a drawing's four.
        <span role="img" aria-label={name} className="reward-row-placeholder" style={PLACEHOLDER_STYLE} />
      ) : (
        <img
          src={picture}
          alt={name}
          width={70}
          height={50}
          decoding="async"
          className="reward-row-picture"
        />
      )}
      <span className="reward-row-stock">{label}</span>
    </div>
  );
}

function Texts({ row }: { row: RewardRow }) {
  return (
    <div className="reward-row-texts">
      <p className="reward-row-text">{`Product Name : ${rowText(row.RewardName)}`}</p>
      <p className="reward-row-text">{`Code : ${rowText(row.GiftCode)}`}</p>
      <p className="reward-row-text">{`Points : ${rowText(row.RedemptionPointsRequired)}`}</p>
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
  // The catalogue is a long list: its rows ask once it is still or slow, and keep theirs.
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
        className="ion-activatable reward-row-add"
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
