// The home page's wallet strip: "Redeem" and a tile per payout wallet of the current profile.
// A tap checks a retailer's membership of the retailer programme, reads the tenant's TDS
// switch and opens the conversion page (the voucher wallet: its points summary). The list loads
// when the strip appears, when the profile changes and after a payout, never per redraw.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import type { Profile } from '../../core/session/profile';
import { getCurrencySymbol, getPointsTitleFromAPI } from '../../core/session/profileSwitch';
import { readSession } from '../../core/session/snapshot';
import { PeopleTypes } from '../../core/session/userRecord';
import { Glob } from '../../core/ui/Glob';
import { LoadNotice } from '../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { navigation } from '../../platform/navigation';
import { pointsConversionPath, rewardPointsSummaryPath } from '../../shell/pathBuilders';
import { fetchWalletListWithoutProgramAllProfiles, getTDSEnabledFromNetwork, isBoostUser } from '../api';
import { useMessageDialog } from './dialogs';
import { payoutEvents } from './payoutEvents';
import { type ConversionStripState, type WalletEntry, walletsOfProfile } from './records';
import { isProgrammeMember } from './rules';
import { walletPicture } from './walletArt';

/** The reward keys that get a tile. */
export const TILE_KEYS: ReadonlySet<string> = new Set(['Paytm', 'Amazon Pay', 'Pinelabs']);
const VOUCHER_KEY = 'Pinelabs';

/** What the home page hands the strip to have its data loaded again after a payout. */
export interface WalletRefreshSink {
  add(value: boolean): void;
}

export interface StripData {
  /** Every wallet of every profile of the user. */
  walletList: WalletEntry[];
  /** The distinct wallets of the active profile. */
  wallets: WalletEntry[];
  profileId: string;
}

function Tile({ entry, onTap }: { entry: WalletEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={entry.RewardName}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 4px',
        border: 0,
        borderRadius: 4,
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <img
        src={walletPicture(entry.RewardName)}
        alt=""
        width={entry.RewardKey === VOUCHER_KEY ? 29 : 38}
        height={entry.RewardKey === VOUCHER_KEY ? 18 : 24}
      />
      <span style={{ fontSize: 13, color: '#212121', padding: '0 2px' }}>{entry.RewardName}</span>
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 4 L16 12 L8 20" fill="none" stroke="#000000" strokeWidth="3" />
      </svg>
    </button>
  );
}

export function PaytmWalletPage({
  selectedProfile,
  refreshController,
}: {
  selectedProfile: Profile | null;
  refreshController: WalletRefreshSink;
}) {
  const { state: stripLoad, run } = usePageLoad<StripData | null>({
    initialData: null,
    isEmpty: (strip) => strip === null,
    initialMessage: '',
  });
  const data = stripLoad.isDataAvailable ? stripLoad.data : null;
  const [version, setVersion] = useState(0);
  const dialog = useMessageDialog();
  const tapping = useRef(false);
  const profileKey = selectedProfile?.VextraId ?? '';

  // The currency symbol and points title the conversion pages read. A strip that mounts once
  // the session is over (its code arriving after a sign-out) stores nothing.
  useEffect(() => {
    if (!readSession().signedIn) return;
    void getCurrencySymbol().catch(() => undefined);
    void getPointsTitleFromAPI().catch(() => undefined);
  }, []);

  const load = useCallback(
    () =>
      run<Omit<StripData, 'wallets'>>({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        send: async () => {
          const profileId = await sharedPrefs.getPeopleProfileId().catch(() => '');
          return { walletList: await fetchWalletListWithoutProgramAllProfiles(), profileId };
        },
        read: ({ walletList, profileId }, ticket) => {
          ticket.update(() => ({ walletList, wallets: walletsOfProfile(walletList, profileId), profileId }));
          ticket.switchTo('', false);
        },
      }),
    [run],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile and payouts decide when the list loads again
  useEffect(() => {
    void load();
  }, [profileKey, version]);

  useEffect(
    () =>
      payoutEvents.onPayoutCompleted(() => {
        refreshController.add(true);
        setVersion((value) => value + 1);
      }),
    [refreshController],
  );

  const open = useCallback(
    async (entry: WalletEntry, list: WalletEntry[]) => {
      if (tapping.current || !selectedProfile) return;
      tapping.current = true;
      try {
        if (selectedProfile.peopleType === PeopleTypes.retailer) {
          const member = isProgrammeMember(await isBoostUser(await sharedPrefs.getMobileNo()));
          new FirebaseEvents().setUserProperties({ boost_user: member ? 'Yes' : 'No' });
          if (!member) {
            dialog.show({
              title: 'Alert',
              message: 'user is not boost user',
              button: 'OK',
              look: 'plain',
              dismissible: true,
            });
            return;
          }
        } else {
          new FirebaseEvents().setUserProperties({ boost_user: 'No' });
        }
        const glob = Glob();
        const progress = glob.showProgress({ blocking: true });
        let isTdsEnabled: boolean;
        try {
          isTdsEnabled = (await getTDSEnabledFromNetwork()).IsSuccess === true;
        } finally {
          // Never above the page it opens.
          glob.dismissProgress(progress);
        }
        const args = {
          walletKey: entry.RewardKey,
          rewardId: entry.RewardId,
          profileId: selectedProfile.VextraId,
        };
        if (entry.RewardKey.includes(VOUCHER_KEY)) {
          navigation.navigate(rewardPointsSummaryPath({ walletKey: entry.RewardKey, tds: isTdsEnabled }), {
            state: { walletList: list },
          });
        } else {
          const state: ConversionStripState = { walletList: list, isTdsEnabled };
          navigation.navigate(pointsConversionPath(args), { state });
        }
      } finally {
        tapping.current = false;
      }
    },
    [dialog, selectedProfile],
  );

  // A failed load says so with a small retry, over the wallets it still shows (if any).
  const failure = stripLoad.isRetryVisible ? stripLoad.notice || stripLoad.message : '';
  const retry = failure !== '' ? <LoadNotice message={failure} onRetry={() => void load()} /> : null;
  if (data === null || data.walletList.length === 0) return retry ?? <div style={{ height: 0 }} />;
  const tiles = data.wallets.filter((entry) => TILE_KEYS.has(entry.RewardKey));
  const only = data.wallets.length === 1 ? data.wallets[0] : undefined;
  const content = (
    <>
      <span style={{ color: '#000000', fontSize: 14, marginRight: 8 }}>Redeem</span>
      <span style={{ display: 'flex', flex: 1, gap: 5, flexWrap: 'wrap' }}>
        {tiles.map((entry) => (
          <Tile key={entry.RewardName} entry={entry} onTap={() => void open(entry, data.walletList)} />
        ))}
      </span>
    </>
  );
  const style = { display: 'flex', alignItems: 'center', margin: '4px 2px', minHeight: 36 } as const;
  return (
    <>
      {retry}
      {only ? (
        // With one wallet the whole strip opens it.
        // biome-ignore lint/a11y/useSemanticElements: the strip holds the tile button; a button cannot hold one
        <div
          role="button"
          tabIndex={0}
          aria-label={`Redeem with ${only.RewardName}`}
          onClick={() => void open(only, data.walletList)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') void open(only, data.walletList);
          }}
          style={{ ...style, cursor: 'pointer' }}
        >
          {content}
        </div>
      ) : (
        <section aria-label="Wallets" style={style}>
          {content}
        </section>
      )}
      {dialog.element}
    </>
  );
}
