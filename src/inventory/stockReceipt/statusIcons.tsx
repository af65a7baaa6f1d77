// The three status icons of a stock transaction: received, with errors, and in transit. Our
// own inline drawings: each card of a long list carries one, and an icon component per row
// costs every scrolled frame.
import type { CSSProperties } from 'react';
import { BLUE } from '../ui';
import type { StatusIconKind } from './records';

const RED_400 = '#EF5350';
const SIZE = 40;

const circle = (border: string, extra: CSSProperties = {}): CSSProperties => ({
  width: SIZE,
  height: SIZE,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  background: '#ffffff',
  border: `1px solid ${border}`,
  boxSizing: 'border-box',
  ...extra,
});

export function SuccessIcon() {
  return (
    <span role="img" aria-label="Completed" style={circle('#43A047')}>
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path
          fill="#43A047"
          d="M2 10h4v11H2zM8 20.2V10.4l4.6-7.2c.4-.6 1.2-.8 1.8-.4.5.3.7.9.6 1.5L14.2 9H20a2 2 0 0 1 2 2.3l-1.3 7.9A2 2 0 0 1 18.7 21H9a1 1 0 0 1-1-.8z"
        />
      </svg>
    </span>
  );
}

export function ErrorIcon() {
  return (
    <span role="img" aria-label="Error" style={circle(RED_400, { boxShadow: `0 1px 4px ${RED_400}` })}>
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
        <path fill={RED_400} d="M12 2.5 23 21.5H1zM11 9v6h2V9zm0 8v2h2v-2z" fillRule="evenodd" />
      </svg>
    </span>
  );
}

/** Our own drawing of a lorry, white on the brand blue. */
export function InTransitImg() {
  return (
    <span role="img" aria-label="In transit" style={{ ...circle(BLUE), background: BLUE }}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path
          fill="#ffffff"
          d="M2 6.5A1.5 1.5 0 0 1 3.5 5h9A1.5 1.5 0 0 1 14 6.5V8h3.2a1.5 1.5 0 0 1 1.2.6l2.3 3.1c.2.3.3.6.3.9v3.9a1.5 1.5 0 0 1-1.5 1.5h-.8a2.6 2.6 0 0 1-5.1 0H9.4a2.6 2.6 0 0 1-5.1 0h-.8A1.5 1.5 0 0 1 2 16.5zM14 10v3h5l-2.2-3zM6.9 16.7a1.1 1.1 0 1 0 0 .01zm8.5 0a1.1 1.1 0 1 0 0 .01z"
        />
      </svg>
    </span>
  );
}

export function StatusIcon({ kind }: { kind: StatusIconKind }) {
  if (kind === 'success') return <SuccessIcon />;
  if (kind === 'error') return <ErrorIcon />;
  return <InTransitImg />;
}
