// The cards of the report levels: a product or SKU card (picture and text, square, tappable)
// and a batch bar. Each is memoised on its row, so a search or a late picture redraws only the
// cards that change.
import { type CSSProperties, memo } from 'react';
import { RemoteImage } from '../../core/media/remoteImage';
import type { JsonMap } from '../api';
import { textForm } from './criteria';

export { rowKey } from '../rowKey';

export const SQUARE_CARD: CSSProperties = {
  width: '100%',
  aspectRatio: '1 / 1',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 8,
  boxSizing: 'border-box',
  background: '#ffffff',
  border: 0,
  borderRadius: 6,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  font: 'inherit',
  color: '#212121',
  textAlign: 'center',
  cursor: 'pointer',
};

/** The product picture from the row's "Product Image", or the drawn placeholder. */
export function ProductPicture({ row, width, height }: { row: JsonMap; width: number; height: number }) {
  const source = row['Product Image'];
  return (
    <RemoteImage
      src={typeof source === 'string' ? source : null}
      alt={textForm(row['Product Name'])}
      width={width}
      height={height}
      fit="cover"
    />
  );
}

/** A square card of the grid: the picture, its text and an optional second line; the whole card is the button. */
export const ReportCard = memo(function ReportCard({
  row,
  title,
  detail,
  fontSize,
  onTap,
}: {
  row: JsonMap;
  title: string;
  detail?: string;
  fontSize: number;
  onTap: (row: JsonMap) => void;
}) {
  return (
    <button type="button" className="ion-activatable" onClick={() => onTap(row)} style={SQUARE_CARD}>
      <ProductPicture row={row} width={80} height={100} />
      <span style={{ fontSize, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        <span style={{ display: 'block' }}>{title}</span>
        {detail !== undefined && <span style={{ display: 'block' }}>{detail}</span>}
      </span>
    </button>
  );
});

/** One batch: its number at the left, its quantity at the right. */
export const BatchBar = memo(function BatchBar({ batch, quantity }: { batch: string; quantity: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 14px',
        margin: '0 10px 8px',
        background: '#ffffff',
        border: '1px solid #e0e0e0',
        borderRadius: 4,
        fontSize: 15,
      }}
    >
      <span>{batch}</span>
      <span>{quantity}</span>
    </div>
  );
});
