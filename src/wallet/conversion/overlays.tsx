// The two layers the conversion screen lays over itself: the TDS deduction rate of the last
// calculation (a tap anywhere closes it) and the profile switch (a row picks, a tap beside the
// card dismisses). Neither removes itself: the screen hides them.
import type { Profile } from '../../core/session/profile';
import { BLUE } from './dialogs';

/** "TDS deduction is 10.0%": the rate as the screen passes it, in decimal form. */
export function TdsDeductionDetails({
  deductionPercentageText,
  closeCallback,
}: {
  deductionPercentageText: string;
  closeCallback: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`TDS deduction is ${deductionPercentageText}%. Close`}
      onClick={closeCallback}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        border: 0,
        padding: 0,
        background: 'rgba(0, 0, 0, 0.35)',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 16,
          top: '43%',
          width: '90%',
          maxWidth: 'calc(100vw - 32px)',
          boxSizing: 'border-box',
          padding: 20,
          background: '#ffffff',
          border: `1px solid ${BLUE}`,
          borderRadius: 4.2,
          boxShadow: '0 5px 10px rgba(0, 0, 0, 0.3)',
          textAlign: 'start',
          font: 'inherit',
          fontSize: 16,
          color: '#212121',
        }}
      >
        TDS deduction is {deductionPercentageText}%
      </span>
    </button>
  );
}

/** The partner's profiles, the selected one ticked. */
export function SwitchProfileWidget({
  profiles,
  selected,
  onPick,
  onDismiss,
}: {
  profiles: readonly Profile[];
  selected: Profile | null;
  onPick: (profile: Profile) => void;
  onDismiss: () => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the card dismisses it; Escape does too
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0, 0, 0, 0.35)' }}
    >
      <div
        role="menu"
        aria-label="Profiles"
        style={{
          margin: '90px 16px 0',
          background: '#ffffff',
          borderRadius: 6,
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.3)',
          overflow: 'hidden',
        }}
      >
        {profiles.map((profile, index) => {
          const checked = profile.VextraId === selected?.VextraId;
          return (
            <button
              key={profile.VextraId || index}
              type="button"
              role="menuitemradio"
              aria-checked={checked}
              onClick={() => onPick(profile)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: '12px 16px',
                border: 0,
                borderTop: index === 0 ? 0 : '1px solid #e0e0e0',
                background: '#ffffff',
                font: 'inherit',
                textAlign: 'start',
              }}
            >
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontSize: 16, color: '#212121' }}>{profile.shopName}</span>
                <span style={{ display: 'block', fontSize: 13, color: '#616161' }}>
                  ({profile.profileType})
                </span>
              </span>
              {checked && (
                <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M5 12.5 L10 17.5 L19 7"
                    fill="none"
                    stroke={BLUE}
                    strokeWidth="3"
                    strokeLinecap="round"
                  />
                </svg>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
