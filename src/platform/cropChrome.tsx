// The look shared by the crop page and the cropper: a full-screen page, its teal title bar
// with a back button, and the wide buttons along the bottom edge.
import type { CSSProperties } from 'react';

export const TEAL = '#009688';
export const RED_ACCENT = '#ff5252';

export const PAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
  color: '#212121',
};

const BAR: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 56,
  padding: '0 8px',
  paddingTop: 'env(safe-area-inset-top)',
  background: TEAL,
  color: '#ffffff',
};

const BAR_BUTTON: CSSProperties = {
  width: 44,
  height: 44,
  border: 0,
  background: 'none',
  color: '#ffffff',
  display: 'grid',
  placeItems: 'center',
};

export const BOTTOM_BUTTON: CSSProperties = {
  flex: 1,
  minHeight: 52,
  border: 0,
  color: '#ffffff',
  fontWeight: 700,
  fontSize: 18,
};

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

export function TitleBar({
  title,
  onBack,
  backLabel,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
}) {
  return (
    <header style={BAR}>
      <button type="button" aria-label={backLabel} style={BAR_BUTTON} onClick={onBack}>
        <BackIcon />
      </button>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{title}</h1>
    </header>
  );
}
