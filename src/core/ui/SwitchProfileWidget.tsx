// The profile drop-down of a partner who holds several profiles: a card of profiles over the
// whole screen. A tap on a profile chooses it; a tap anywhere else closes the card. The document
// page and the wallet redemption page open it over their forms.
import type { CSSProperties } from 'react';
import type { Profile } from '../session/profile';
import { PeopleTypes } from '../session/userRecord';

/**
 * Choosing and closing are separate: a tap on an entry calls only `onProfileSelected`, so a parent
 * that wants the card gone after a choice has to remove it there.
 */
export interface SwitchProfileWidgetProps {
  onClose: () => void;
  onProfileSelected: (profile: Profile) => void;
  profiles: readonly Profile[];
  /**
   * When this is null or left out, no entry is ticked.
   */
  selectedProfile?: Profile | null;
}

/** The type a profile entry names: farmers by their own word, any unknown type as a retailer. */
export function profileTypeLabel(peopleType: string): 'Distributor' | 'Retailer' | 'Farmer' {
  // Both comparisons are exact string matches and the rest falls through: '42' gives Distributor
  // and '44' Farmer, while '43' and '45' both end as Retailer.
  if (peopleType === PeopleTypes.distributor) return 'Distributor';
  if (peopleType === PeopleTypes.farmer) return 'Farmer';
  return 'Retailer';
}

/**
 * The height is fixed, so a longer list scrolls inside the card instead of stretching it over the
 * page.
 */
const CARD: CSSProperties = {
  position: 'absolute',
  left: 18,
  top: 36,
  width: '88%',
  height: 102,
  overflowY: 'auto',
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 8px 10px rgba(0, 0, 0, 0.14), 0 3px 14px rgba(0, 0, 0, 0.12), 0 5px 5px rgba(0, 0, 0, 0.2)',
};

const ENTRY: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '2px 8px',
  border: 0,
  background: 'none',
  textAlign: 'left',
  color: '#000000',
  font: 'inherit',
};

/**
 * Hidden from assistive technology because the entry's `aria-current` already states the
 * selection.
 */
function Tick() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#1976d2" />
      <path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#ffffff" strokeWidth="2.2" />
    </svg>
  );
}

export function SwitchProfileWidget({
  onClose,
  onProfileSelected,
  profiles,
  selectedProfile,
}: SwitchProfileWidgetProps) {
  // Absolute positioning with `inset: 0` fills the nearest positioned ancestor, so the area
  // covered depends on where the parent renders this.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Choose a profile"
      style={{ position: 'absolute', inset: 0, zIndex: 10 }}
      onClick={(event) => {
        // Clicks on the card and its entries bubble up to here too; only one on the backdrop
        // itself has matching targets. Without the test, choosing a profile would also call
        // `onClose`.
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div style={CARD}>
        {profiles.map((profile, at) => {
          // Compared by id, not by object, so a selected profile held as a separate object still
          // matches. The id is also the React key, so it has to be unique within the list.
          const selected = selectedProfile?.VextraId === profile.VextraId;
          const type = profileTypeLabel(profile.peopleType);
          return (
            <div key={profile.VextraId}>
              {at > 0 && <div aria-hidden="true" style={{ height: 4, background: '#9e9e9e' }} />}
              <button
                type="button"
                aria-label={`${profile.shopName} (${type})`}
                aria-current={selected ? 'true' : undefined}
                style={ENTRY}
                onClick={() => onProfileSelected(profile)}
              >
                <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {profile.shopName}
                  </span>
                  {selected && <Tick />}
                </span>
                <span style={{ display: 'block', fontSize: 16 }}>{`(${type})`}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
