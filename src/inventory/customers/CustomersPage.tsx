// `CustomersPage`: the partner's farmers and retailers, one tab each for the claims held, and a
// speed dial that opens the entity form to add one. The claims are read again whenever the page
// is shown, so coming back from the form reflects any change.
import {
  IonBackButton,
  IonButtons,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { add, close, personAdd } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { CustomerListPage } from './CustomerListPage';
import { CLAIM_OF_KIND, CUSTOMER_KINDS, type CustomerKind } from './customerRows';
import { openEntityForm } from './entityNavigation';

const BLUE = argbToCss(bgBlue);
/**
 * The cast is needed because React's `CSSProperties` type has no custom properties such as
 * `--background`, which is how Ionic's toolbar takes its colours.
 */
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff' } as CSSProperties;

/** `getCountOfClaims`: the kinds whose claims are held, farmer first. */
export function heldKinds(claims: readonly string[]): CustomerKind[] {
  // Filtering the fixed list of kinds, not the claims, sets the order and ignores unknown or
  // repeated claims: retailer, '1', farmer gives Farmer, Retailer.
  return CUSTOMER_KINDS.filter((kind) => claims.includes(CLAIM_OF_KIND[kind]));
}

const TAB_LABEL: Readonly<Record<CustomerKind, string>> = {
  Farmer: 'farmer_label_s',
  Retailer: 'retailor_label_s',
};
const ADD_LABEL: Readonly<Record<CustomerKind, string>> = {
  Farmer: 'fl_menu__add_farmer',
  Retailer: 'fl_menu_add_retl',
};

/** `getClaims`: the claims of the profile chosen on the home page, else the active profile's. */
async function readClaims(): Promise<readonly string[] | null> {
  // Both reads are awaited inside the `try`, so a failure of either ends as `null` and the caller
  // needs no rejection handler. Returning the promise without `await` would let a failed claims
  // read escape the `catch`.
  try {
    return await sharedPrefs.getClaims(await sharedPrefs.getSelectedProfileIdInHome());
  } catch (error) {
    // Logs the error's name and leaves out its message.
    logger.warn('Customers page claims not read', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return null;
  }
}

/** `buildSpeedDial`: the add entries of the kinds held, over a pale overlay while open. */
function SpeedDial({ kinds, label }: { kinds: readonly CustomerKind[]; label: (key: string) => string }) {
  const [open, setOpen] = useState(false);
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render already sees it.
  const busy = useRef(false);
  const choose = async (kind: CustomerKind) => {
    // Closes the dial before the busy check, so a tap made while a form is still being opened
    // closes the dial even though it opens nothing.
    setOpen(false);
    if (busy.current) return;
    busy.current = true;
    try {
      await openEntityForm({ type: kind, notifyOnAdd: false });
    } finally {
      // Released in `finally`; otherwise one failed attempt to open the form would block the add
      // entries until the dial is mounted again.
      busy.current = false;
    }
  };
  // The overlay has z-index 10 and the button group 11, so the entries and the toggle stay above
  // the overlay and can be tapped while it covers the rest.
  return (
    <>
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the overlay closes the dial; its button does too
        // biome-ignore lint/a11y/useKeyWithClickEvents: the dial's own button closes it from the keyboard
        <div
          onClick={() => setOpen(false)}
          style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(255, 255, 255, 0.8)' }}
        />
      )}
      <IonFab vertical="bottom" horizontal="end" style={{ zIndex: 11 }}>
        {open && (
          <ul
            aria-label="Add"
            style={{
              position: 'absolute',
              bottom: 68,
              right: 4,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 12,
            }}
          >
            {kinds.map((kind) => (
              <li key={kind}>
                <button
                  type="button"
                  onClick={() => void choose(kind)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    border: 0,
                    background: 'none',
                    padding: 0,
                  }}
                >
                  <span
                    style={{
                      padding: '6px 10px',
                      borderRadius: 6,
                      background: '#757575',
                      color: '#ffffff',
                      fontWeight: 500,
                      fontSize: 14,
                      whiteSpace: 'nowrap',
                      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
                    }}
                  >
                    {label(ADD_LABEL[kind])}
                  </span>
                  <span
                    aria-hidden="true"
                    style={{
                      display: 'grid',
                      placeItems: 'center',
                      width: 44,
                      height: 44,
                      borderRadius: '50%',
                      background: BLUE,
                      color: '#ffffff',
                      boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
                    }}
                  >
                    <IonIcon icon={personAdd} style={{ fontSize: 22 }} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          aria-label={open ? 'Close' : 'Add'}
          aria-expanded={open}
          onClick={() => setOpen((value) => !value)}
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 56,
            height: 56,
            border: 0,
            borderRadius: '50%',
            background: BLUE,
            color: '#ffffff',
            fontSize: 26,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          <IonIcon icon={open ? close : add} aria-hidden="true" />
        </button>
      </IonFab>
    </>
  );
}

export default function CustomersPage() {
  const label = useLanguageLabel();
  // `undefined` until the first read ends, `null` when a read failed, otherwise the claims. The
  // first two look the same on screen: the bar alone.
  const [claims, setClaims] = useState<readonly string[] | null | undefined>(undefined);
  // Counts the times the view was entered and is passed to each list, so a list can tell a new
  // visit from an ordinary render.
  const [visit, setVisit] = useState(0);
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<CustomerKind>>(new Set());
  // Number of the latest claims read, kept in a ref so that raising it causes no render.
  const reading = useRef(0);

  const rebuild = useCallback(() => {
    // Reads can overlap, and the latest one started wins. If read 1 ends after read 2 has begun,
    // its number 1 no longer equals the current 2 and its result is dropped.
    const mine = ++reading.current;
    void readClaims().then((held) => {
      if (mine === reading.current) setClaims(held);
    });
  }, []);

  // `rebuild` keeps its identity through `useCallback` with no dependencies, so this runs on mount
  // and not after each render. If the view-enter event also fires on first display, the counter
  // settles which read counts.
  useEffect(() => rebuild(), [rebuild]);
  useIonViewWillEnter(() => {
    rebuild();
    setVisit((value) => value + 1);
  });

  const kinds = claims ? heldKinds(claims) : [];
  // Clamps the index because the kinds can shrink between visits. With `tab` 1 and one kind left,
  // min(1, 0) picks index 0; with no kinds, index 0 yields `undefined`. `tab` itself isn't
  // changed, so the second tab is selected again if its claim returns.
  const active = kinds[Math.min(tab, Math.max(kinds.length - 1, 0))];

  // Tab pages are built when first shown and kept afterwards.
  useEffect(() => {
    // The `has` check is what stops the effect, which runs again after its own update of `shown`.
    // A new set is built because React skips an update that passes the same object.
    if (active !== undefined && !shown.has(active)) setShown(new Set([...shown, active]));
  }, [active, shown]);

  const title = label('btm_menu_customers');
  const header = (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" aria-label="Back" />
        </IonButtons>
        <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
      </IonToolbar>
      {claims && claims.length > 0 && (
        <div
          role="tablist"
          aria-label={title}
          style={{
            display: 'flex',
            background: '#ffffff',
            height: kinds.length === 0 ? 0 : 48,
            overflow: 'hidden',
          }}
        >
          {kinds.map((kind, index) => {
            // Compared with the clamped `active`, not with `tab`, so a tab is still marked when
            // the stored index lies past the end.
            const selected = kind === active;
            return (
              <button
                key={kind}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => setTab(index)}
                style={{
                  flex: 1,
                  border: 0,
                  background: 'none',
                  borderBottom: `2px solid ${selected ? BLUE : 'transparent'}`,
                  color: selected ? BLUE : 'rgba(0, 0, 0, 0.54)',
                  fontSize: 14,
                  fontWeight: 600,
                  textTransform: 'uppercase',
                }}
              >
                {label(TAB_LABEL[kind])}
              </button>
            );
          })}
        </div>
      )}
    </IonHeader>
  );

  // No claims yet, none readable or an empty list: the bar only, so the user can go back.
  if (!claims || claims.length === 0) return header;
  // A list is mounted while its claim is held and its tab has been opened. Switching tabs changes
  // just the `active` prop, so the other list keeps its state. Losing a claim unmounts that list,
  // but the kind stays in `shown`, so it is mounted again as soon as the claim is back.
  return (
    <>
      {header}
      {CUSTOMER_KINDS.filter((kind) => kinds.includes(kind) && shown.has(kind)).map((kind) => (
        <CustomerListPage key={kind} kind={kind} active={kind === active} visit={visit} />
      ))}
      {kinds.length > 0 && <SpeedDial kinds={kinds} label={label} />}
    </>
  );
}
