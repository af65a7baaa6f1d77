// The loading card a paged list shows under its last row while a further page loads: grey bars
// (and, for profiles, a round picture) under a running shimmer, in the shape of the list's rows.
import './kit.css';

export type PlaceholderShape = 'document' | 'feedback' | 'profile';

/** Bar heights in points, top to bottom, per shape. */
const BARS: Record<PlaceholderShape, readonly number[]> = {
  document: [20, 20, 20],
  feedback: [12, 10, 9],
  profile: [12, 10, 9],
};

export function PlaceholderItem({ shape }: { shape: PlaceholderShape }) {
  return (
    <div className={`co-placeholder co-placeholder--${shape}`} role="status" aria-label="Loading more">
      {shape === 'profile' && <span className="co-placeholder__circle" aria-hidden="true" />}
      <span className="co-placeholder__bars" aria-hidden="true">
        {BARS[shape].map((height, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars that never move
          <span key={index} className="co-placeholder__bar" style={{ height }} />
        ))}
      </span>
    </div>
  );
}
