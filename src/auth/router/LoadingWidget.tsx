// The two full-screen loading views. Both sit above everything on the page and swallow every
// tap, so nothing beneath reacts while a sign-in or a save runs.
import { IonSpinner } from '@ionic/react';
import type { SyntheticEvent } from 'react';
import { isKelvraBuild } from '../../core/env/NetworkConstants2';

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

const cover = (opacity: number) =>
  ({
    position: 'fixed',
    inset: 0,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `rgba(0, 0, 0, ${opacity})`,
    touchAction: 'none',
  }) as const;

/** Our animated loader: three leaves turning around a seed. */
function BrandLoader({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true">
      <g>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 50 50"
          to="360 50 50"
          dur="1.4s"
          repeatCount="indefinite"
        />
        {[0, 120, 240].map((angle, at) => (
          <path
            key={angle}
            d="M50 12 C62 22 62 38 50 46 C38 38 38 22 50 12 Z"
            fill={['#66bb6a', '#42a5f5', '#ffca28'][at]}
            transform={`rotate(${angle} 50 50)`}
          />
        ))}
      </g>
      <circle cx="50" cy="50" r="6" fill="#ffffff" />
    </svg>
  );
}

function handlers() {
  return {
    onClick: swallow,
    onPointerDown: swallow,
    onTouchStart: swallow,
    onContextMenu: swallow,
  };
}

/** Covers the screen while the sign-in runs and while the router decides. */
export function LoadingWidget() {
  const kelvra = isKelvraBuild();
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" style={cover(0.87)} {...handlers()}>
      {kelvra ? <IonSpinner name="circular" color="light" aria-hidden="true" /> : <BrandLoader size={72} />}
    </div>
  );
}

/** The lighter overlay of screens that save something (the PIN page). */
export function LoadingProgressWidget2() {
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" style={cover(0.45)} {...handlers()}>
      <div style={{ width: 100, height: 100, background: 'transparent' }}>
        <BrandLoader size={100} />
      </div>
    </div>
  );
}
