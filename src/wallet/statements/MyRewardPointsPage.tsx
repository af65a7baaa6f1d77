// The home page's reward points bar: the points of all the user's profiles added up, leading to
// the account statement tabs. One profile: a button that opens its tabs. Several: a menu of the
// profiles with their own points; choosing one makes it the active profile, then opens its tabs.
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { LanguageResourceUtil, useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import type { Profile } from '../../core/session/profile';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { useCloseOnOutside } from '../../core/ui/closeOnOutside';
import { showToast } from '../../core/ui/toast';
import { navigation } from '../../platform/navigation';
import { profileKind, totalPointsText } from './records';

const GOLD = 'linear-gradient(90deg, #F0B018, #F2BA22, #EE9E1E)';

const BAR: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  width: '100%',
  minHeight: 52,
  padding: '8px 14px',
  background: GOLD,
  border: '1px solid #ffffff',
  borderRadius: 4,
  color: '#ffffff',
  fontSize: 18,
  font: 'inherit',
  textAlign: 'start',
};

export const SWITCH_FAILED = 'The profile could not be switched. Please try again.';

export interface MyRewardPointsPageProps {
  /** The user's profiles in the home page's order, each with its points text (empty: none). */
  profiles: readonly Profile[];
  /** Where a profile's statement tabs open. */
  statementPath: (profileId: string) => string;
  switchProfile?: (profileId: string) => Promise<boolean>;
}

function entryText(profile: Profile): string {
  return `${profile.shopName}(${profileKind(profile.peopleType)})   ${profile.points}`;
}

export function MyRewardPointsPage({
  profiles,
  statementPath,
  switchProfile = SaveProfiledata,
}: MyRewardPointsPageProps) {
  useLanguageLabel();
  const caption = LanguageResourceUtil.instance().labelOr('reward_pts', 'My Reward Points');
  const total = totalPointsText(profiles.map((profile) => profile.points));
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const holder = useRef<HTMLDivElement>(null);

  useCloseOnOutside(open, holder, setOpen);
  // Opened from the keyboard, the menu takes focus; Escape gives it back to the bar.
  useEffect(() => {
    if (!open) return;
    holder.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape')
        holder.current?.querySelector<HTMLElement>('[aria-haspopup="menu"]')?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const first = profiles[0];
  if (!first) return null;

  if (profiles.length === 1) {
    return (
      <button
        type="button"
        className="ion-activatable"
        style={BAR}
        onClick={() => navigation.navigate(statementPath(first.VextraId))}
      >
        <span>{caption}</span>
        <span>{total}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    );
  }

  const choose = async (profile: Profile) => {
    setOpen(false);
    setBusy(true);
    try {
      await switchProfile(profile.VextraId);
    } catch (error) {
      logger.warn('Reward points profile switch failed', { reason: String(error) });
      showToast(SWITCH_FAILED, 'failure');
      return;
    } finally {
      setBusy(false);
    }
    navigation.navigate(statementPath(profile.VextraId));
  };

  return (
    <div ref={holder} style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={busy}
        onClick={() => setOpen((was) => !was)}
        style={BAR}
      >
        <span style={{ whiteSpace: 'pre' }}>{total === '' ? caption : `${caption}   ${total}`}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      {open && (
        <div
          role="menu"
          aria-label="Reward points profiles"
          style={{ position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 10, paddingTop: 4 }}
        >
          {profiles.map((profile, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a profile may appear twice in the stored list
              key={`${profile.VextraId}-${index}`}
              type="button"
              role="menuitem"
              onClick={() => void choose(profile)}
              style={{ ...BAR, minHeight: 48, marginTop: 2, fontSize: 16, whiteSpace: 'pre' }}
            >
              {entryText(profile)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
