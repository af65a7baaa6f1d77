// The home's left panel: the held entries that did not reach the bottom bar, each pushed as a
// page of its own, and for staff the entries into the two form-entry packages. Open, it holds a
// history entry: back closes it.
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { chevronForward, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { useOpenMenu } from '../../core/ui/openMenu';
import { navigation } from '../../platform/navigation';
import { type HomePageContent, type MoreRow, moreRows } from './entries';
import { OrdersIcon } from './OrdersIcon';

export interface MoreWidgetProps {
  menuId: string;
  contentId: string;
  /** "Drawer": the panel mode the home uses. */
  mode: 'Drawer';
  content: HomePageContent;
}

/** The stored claims of the active profile, or null when none are stored. */
async function getData(): Promise<string[] | null> {
  try {
    return [...(await sharedPrefs.getClaims(''))];
  } catch {
    return null;
  }
}

function RowIcon({ icon }: { icon: MoreRow['icon'] }) {
  if (icon === 'store')
    return <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 24 }} />;
  return <OrdersIcon codePoint={icon} size={24} />;
}

export function MoreWidget({ menuId, contentId, content }: MoreWidgetProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const [claims, setClaims] = useState<string[] | null | undefined>(undefined);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const next = await getData();
    if (alive.current) setClaims(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const panel = useOpenMenu(menu, () => void load());
  const open = (row: MoreRow) => {
    // A row that keeps the panel open pushes its page over the panel's entry.
    if (row.keepsPanelOpen) navigation.navigate(row.path);
    else panel.leaveThen(() => navigation.navigate(row.path));
  };

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      {...panel.events}
      aria-label="More menu"
    >
      {panel.overlay}
      <IonContent>
        {claims ? (
          <div style={{ margin: '20px 5px 0' }}>
            <h2 style={{ color: '#1AAAE2', fontSize: 18, fontWeight: 700, margin: '10px 0 10px 10px' }}>
              More...
            </h2>
            <hr style={{ border: 0, borderTop: '0.3px solid #9e9e9e', margin: 0 }} />
            <nav aria-label="More">
              {moreRows(content, claims).map((row) => (
                <button
                  key={row.label}
                  type="button"
                  onClick={() => open(row)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    padding: '14px 10px',
                    border: 0,
                    borderBottom: '0.3px solid #9e9e9e',
                    background: 'none',
                    textAlign: 'start',
                  }}
                >
                  <span style={{ color: '#bdbdbd' }}>
                    <RowIcon icon={row.icon} />
                  </span>
                  <span style={{ marginLeft: 20, fontSize: 16, color: '#000000', flex: 1 }}>{row.label}</span>
                  {row.arrow && (
                    <IonIcon
                      icon={chevronForward}
                      aria-hidden="true"
                      style={{ fontSize: 20, color: '#9e9e9e' }}
                    />
                  )}
                </button>
              ))}
            </nav>
          </div>
        ) : (
          <span />
        )}
      </IonContent>
    </IonMenu>
  );
}
