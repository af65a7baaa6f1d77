// The partner home page, first tab of the distributor's and retailer's shell: the greeting or
// profile selector, the claim-gated tiles, cards and report tabs, pull-to-refresh. Before it
// loads anything it runs the store-version check; its start also asks for notification
// permission, checks the claims-changed flag and listens to push messages that open the app.
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { type CSSProperties, Suspense, useRef, useState } from 'react';
import { isKelvraBuild } from '../../core/env/NetworkConstants2';
import { performLogout } from '../../core/session/logout';
import { endProfileVisit } from '../../core/session/profileVisit';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { OptionalPart } from '../../core/ui/OptionalPart';
import { useAfterFirstFrame } from '../common/afterNextPaint';
import { bgBlue, cssColor } from '../common/colors';
import { MenuButton, useFirstScreenDrawn } from '../menu/ShellWithMenu';
import { HomeCards, HomeReportTabs } from './HomeCards';
import { ClaimsUpdatedDialog, UpdateAlert } from './HomeDialogs';
import { HomeTiles } from './HomeTiles';
import { claimList, showsAnything } from './homeClaims';
import { useHomeStore } from './homeStore';
import { ProfileSelector } from './ProfileSelector';
import { type HomeStartHandlers, useHomeStart } from './useHomeStart';

// The banner needs the upload machinery; it shows after the home's first frame with data.
const PendingUploadBanner = retryableLazy(() =>
  import('../../scanning/PendingUploadBanner').then((module) => ({ default: module.PendingUploadBanner })),
);

// The home's bar is a plain header drawn like the toolkit's (it is the first screen signed in).
const BAR_STYLE: CSSProperties = {
  position: 'relative',
  zIndex: 10,
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  minHeight: 56,
  paddingTop: 'var(--ion-safe-area-top, 0px)',
  paddingRight: 4,
  background: cssColor(bgBlue),
  color: '#ffffff',
  boxShadow:
    '0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)',
};

export const NOTHING_HERE_YET = 'There is nothing here for this account yet.';

/** Claims that unlock nothing on the home: say so in words rather than leave the page white. */
function NothingHereYet({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div role="status" style={{ padding: '48px 24px', textAlign: 'center', color: '#424242' }}>
      <p style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 600 }}>{NOTHING_HERE_YET}</p>
      <p style={{ margin: '0 0 20px', fontSize: 14 }}>
        Once your access is set up, your tiles and points show here. Pull down or tap Refresh to check again;
        the menu has your contact and profile pages.
      </p>
      <IonButton fill="outline" onClick={onRefresh} style={{ '--color': cssColor(bgBlue) } as CSSProperties}>
        Refresh
      </IonButton>
    </div>
  );
}

export default function HomePage({ handlers }: { handlers?: Partial<HomeStartHandlers> }) {
  const kelvra = isKelvraBuild();
  const router = useIonRouter();
  const [update, setUpdate] = useState<{ text: string; open: () => Promise<void> } | null>(null);
  const [claimsChanged, setClaimsChanged] = useState(false);
  const routerRef = useRef(router);
  routerRef.current = router;
  // Back from a page that visited another profile, however it was left: the home's profile is
  // the active one again before anything here acts (the tiles wait for the same restore).
  useIonViewWillEnter(() => void endProfileVisit());

  const { controller, walletRefresh, startNow } = useHomeStart({
    kelvra,
    push: (path, animated = true) => routerRef.current.push(path, animated ? 'forward' : 'none'),
    showUpdate: (text, open) => setUpdate({ text, open }),
    showClaimsChanged: () => setClaimsChanged(true),
    // A step back through the browser's history counts too: after a reload on the distributors
    // page the router has no stack, so that step is a 'pop' without the 'back' direction.
    enteredByBack: router.routeInfo?.routeDirection === 'back' || router.routeInfo?.routeAction === 'pop',
    ...handlers,
  });

  // Coming back to a page that still waits beneath the orders home builds it at once.
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (left.current) startNow();
  });

  const homeData = useHomeStore((state) => state.homeData);
  const profiles = useHomeStore((state) => state.profiles);
  const selected = useHomeStore((state) => state.selectedProfile);
  const claims = claimList(homeData?.claims);
  // The tiles are the first usable view: the cards, banner and report lists (and their code)
  // come once the tiles are on the screen with the home's data.
  const besideFirstFrame = useAfterFirstFrame(homeData !== null);
  // The shell's side menu (its code and its build) waits for the same moment.
  useFirstScreenDrawn(besideFirstFrame);

  return (
    <>
      <header style={BAR_STYLE}>
        <div
          style={{
            display: 'flex',
            flex: 1,
            alignItems: 'center',
            paddingLeft: 16,
            minHeight: 56,
            minWidth: 0,
          }}
        >
          {homeData && (
            <ProfileSelector
              profiles={profiles}
              selected={selected}
              onChange={(profile) => void controller.current?.onChangeDropdownItem(profile)}
            />
          )}
        </div>
        <MenuButton />
      </header>
      <IonContent>
        {homeData === null ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <>
            {/* Pulling to refresh waits for the tiles too: nobody pulls before they see them. */}
            {besideFirstFrame && (
              <IonRefresher
                slot="fixed"
                onIonRefresh={(event) => {
                  void (controller.current?.refresh() ?? Promise.resolve()).finally(() =>
                    event.detail.complete(),
                  );
                }}
                style={{ '--color': cssColor(bgBlue) } as CSSProperties}
              >
                <IonRefresherContent />
              </IonRefresher>
            )}
            <HomeTiles claims={claims} kelvra={kelvra} />
            {besideFirstFrame && (
              <OptionalPart name="pending-upload banner">
                <Suspense fallback={null}>
                  <PendingUploadBanner />
                </Suspense>
              </OptionalPart>
            )}
            {!showsAnything(claims) && (
              <NothingHereYet onRefresh={() => void controller.current?.refresh()} />
            )}
            <HomeCards
              claims={claims}
              walletRefresh={walletRefresh}
              loaded={besideFirstFrame}
              visitProfile={(profileId) =>
                controller.current?.visitProfile(profileId) ?? Promise.resolve(false)
              }
            />
            <HomeReportTabs claims={claims} loaded={besideFirstFrame} />
          </>
        )}
      </IonContent>
      {update && <UpdateAlert text={update.text} onUpdate={update.open} />}
      {claimsChanged && (
        <ClaimsUpdatedDialog
          onLogout={() => {
            setClaimsChanged(false);
            return performLogout();
          }}
        />
      )}
    </>
  );
}
