// The voucher wallet's points summary: for the home profile and its first wallet's first
// programme, the amount available for vouchers, the net amount and the TDS held back, and the
// way on: the voucher shop (a new tab; the summary stays open behind it), a PAN card upload
// first when the year's earnings reached the TDS threshold, or the word that there is nothing
// to redeem. The four loads run together, once per opening; each failure is told once.
import { IonContent, IonSpinner, useIonRouter } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { getTDSRedemptionDetails, isProfileUpdated } from '../../core/loyalty/profileChecks';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { getCurrencySymbol } from '../../core/session/profileSwitch';
import { decimalText } from '../../core/util/numberText';
import { navigation } from '../../platform/navigation';
import { basicProfileUpdatePath } from '../../shell/pathBuilders';
import { homePath, WalletPaths } from '../../shell/paths';
import {
  getCurrentFinYearTotalEarnings,
  getNetPointsByPeopleProfileId,
  getPointsBasedOnProgram,
} from '../api';
import { BLUE, useMessageDialog } from '../conversion/dialogs';
import { conversionDetailsOf, decimalOf, type WalletEntry, walletEntryOf } from '../conversion/records';
import { label } from '../conversion/usePointsConversion';
import { useOwnEntry } from '../redemptions/ownEntry';
import { WalletBar } from '../redemptions/ui';
import {
  moneyText,
  panInQuestion,
  SHOP_NOT_AVAILABLE,
  type SummaryLoads,
  type SummaryNext,
  type SummaryScope,
  summaryAmounts,
  summaryNext,
  summaryScope,
  voucherShopAddress,
} from './summary';

/**
 * Shared by the profile and programme lines; the amounts have their own, tighter row in
 * `SummaryRow`.
 */
const ROW: CSSProperties = { display: 'flex', gap: 8, margin: '10px 16px', fontSize: 16 };
const GREY = '#757575';
/**
 * Opens the message about failed loads; the sentences naming what failed are added after it.
 */
const ERROR_MESSAGE = 'Something went wrong, try again later';

/**
 * `whiteSpace: 'pre'` keeps the three spaces the Proceed and upload labels carry on each side,
 * which would otherwise collapse.
 */
const actionStyle: CSSProperties = {
  display: 'block',
  width: '85%',
  margin: '16px auto',
  padding: '12px 0',
  border: 0,
  borderRadius: 4,
  background: BLUE,
  color: '#ffffff',
  font: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  whiteSpace: 'pre',
};

/**
 * What the page was opened with: the wallet list from the navigation state and the TDS switch from
 * the query.
 */
interface Opening {
  walletList: WalletEntry[];
  isTdsEnabled: boolean;
}

/**
 * Null means there is no wallet list at all, and the page goes home. An empty list, or one whose
 * entries are all unreadable, is still an opening, with no entries in it. The switch is on for the
 * exact text "true" alone; "1" or a missing value leaves it off.
 */
function openingOf(state: unknown, query: URLSearchParams): Opening | null {
  if (typeof state !== 'object' || state === null) return null;
  const { walletList } = state as Record<string, unknown>;
  if (!Array.isArray(walletList)) return null;
  const entries = (walletList as JsonValue[]).map(walletEntryOf).filter((entry) => entry !== null);
  return { walletList: entries, isTdsEnabled: query.get('tds') === 'true' };
}

/**
 * A `panStatus` of null means the status was not asked for; an empty string means it was asked for
 * and the reply held no text.
 */
interface Loaded {
  loads: SummaryLoads;
  panStatus: string | null;
}

/** The four loads together, then the PAN status when the year's earnings put it in question. */
async function loadSummary(scope: SummaryScope, homeProfileId: string): Promise<Loaded> {
  // Points and net balance are asked for the home profile alone, while the TDS details and the
  // year's earnings cover every profile id in the scope. The names on the left must keep the order
  // of the calls.
  const [tdsReply, points, netBalance, finYearEarnings] = await Promise.all([
    getTDSRedemptionDetails({ ProgramId: scope.programId, PeopleProfileIds: scope.profileIds }),
    getPointsBasedOnProgram(homeProfileId, scope.programId),
    getNetPointsByPeopleProfileId(homeProfileId),
    getCurrentFinYearTotalEarnings(scope.profileIds),
  ]);
  const details = conversionDetailsOf(tdsReply);
  const response = tdsReply.Response;
  // "50000.00" becomes 50000. A reply that is no plain object gives NaN, which is turned into 0
  // further down; arrays are ruled out by hand because their `typeof` is "object" too.
  const threshold =
    response !== null && typeof response === 'object' && !Array.isArray(response)
      ? decimalOf((response as { [key: string]: JsonValue }).ThresholdAmount)
      : Number.NaN;
  // Null points mean the load failed and must stay null, since the error dialog depends on it. An
  // empty text is a real answer of 0, and text that gives no finite number also ends up as 0,
  // without an error.
  const eligible = points === null ? null : points === '' ? 0 : decimalOf(points);
  const loads: SummaryLoads = {
    eligiblePoints: eligible !== null && Number.isFinite(eligible) ? eligible : points === null ? null : 0,
    netBalance,
    // Without a readable threshold the PAN is always asked about (a threshold of 0).
    tds: details
      ? { mpointsValue: details.mpointsValue, threshold: Number.isFinite(threshold) ? threshold : 0 }
      : null,
    finYearEarnings,
  };
  // The PAN request has to wait for the four loads, because their result decides whether it is
  // needed. With no usable amounts, such as a points value of 0, it is not sent.
  let panStatus: string | null = null;
  if (summaryAmounts(loads) !== null && panInQuestion(loads)) {
    const status = (await isProfileUpdated()).Status;
    panStatus = typeof status === 'string' ? status : '';
  }
  return { loads, panStatus };
}

/**
 * Works in two stages: first the scope (profile, wallet, programme) and currency symbol from
 * stored data, then the loads. `scope` fills the top of the page, while `loaded` drives the
 * amounts and the way on, which are derived at each render and not kept as state.
 */
function Summary({ opening }: { opening: Opening }) {
  useLanguageLabel();
  const dialog = useMessageDialog();
  const showDialog = dialog.show;
  const [scope, setScope] = useState<SummaryScope | null>(null);
  const [symbol, setSymbol] = useState('');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Raising this count is what runs the effect again; its value is not shown or compared anywhere.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once per opening, and again on a retry
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it on leaving the page or on a retry, so a
    // late answer can neither overwrite a newer run's state nor open a dialog.
    let live = true;
    // On a retry this takes the Retry button away and brings the loading state back, so a second
    // press cannot start another run meanwhile.
    setLoaded(null);
    void (async () => {
      // Each read has its own fallback, so one that fails does not stop the others or the page.
      const [flat, homeProfileId, stored] = await Promise.all([
        sharedPrefs.getFlatProfiles().catch(() => null),
        sharedPrefs.getSelectedProfileIdInHome().catch(() => ''),
        sharedPrefs.getCurrencySybmolValue().catch(() => ''),
      ]);
      // `||` and not `??`: an empty stored symbol must also lead to the lookup. If that fails as
      // well, the amounts appear without a symbol.
      const currency =
        stored || (await getCurrencySymbol().catch(() => ({ currencySymbol: '' }))).currencySymbol;
      const found = summaryScope(Profile.getProfiles(flat), homeProfileId, opening.walletList);
      if (!live) return;
      setSymbol(currency);
      setScope(found);
      // The scope is already set here, so the names show even when nothing is loaded. `loaded`
      // then stays null for good, which is why the spinner below tests the same conditions.
      if (!opening.isTdsEnabled || found.wallet === null || found.programId === '') return;
      const result = await loadSummary(found, homeProfileId);
      if (!live) return;
      setLoaded(result);
      // Both failures share one dialog, so the user has one message to close. Missing earnings are
      // not listed, as the page answers them with Retry.
      const failed = [
        result.loads.eligiblePoints === null ? 'The points could not be loaded.' : null,
        result.loads.netBalance === null ? 'The net balance could not be loaded.' : null,
      ].filter((line) => line !== null);
      if (failed.length > 0) {
        showDialog({
          title: 'Error',
          message: `${ERROR_MESSAGE}. ${failed.join(' ')}`,
          button: 'OK',
          look: 'green',
        });
      }
    })();
    return () => {
      live = false;
    };
  }, [attempt]);

  // Null until the loads are in, so no button or verdict shows early.
  const next: SummaryNext | null = loaded ? summaryNext(loaded.loads, loaded.panStatus) : null;
  // Null has two meanings, told apart by `loaded`: still loading, or loaded without usable
  // amounts, which shows the "not available" text.
  const amounts = loaded ? summaryAmounts(loaded.loads) : null;

  // Opens the tab directly in the click, with nothing awaited before it, since browsers tend to
  // block windows opened later. With "noopener" the call returns null, so its result cannot tell
  // whether a tab opened.
  const proceed = useCallback(() => {
    // The shop signs in the first of the user's profiles.
    const address = voucherShopAddress(scope?.profileIds[0]);
    if (address === null) {
      showDialog({
        title: 'Alert',
        message: SHOP_NOT_AVAILABLE,
        button: 'OK',
        look: 'plain',
        dismissible: true,
      });
      return;
    }
    // A new tab: nothing is framed, and the summary stays open behind it.
    window.open(address, '_blank', 'noopener,noreferrer');
  }, [scope, showDialog]);

  // The threshold comes from the decision that showed the button, so the text names the limit that
  // was applied: 50000 reads "50000.0".
  const uploadPan = useCallback(
    (threshold: number) =>
      showDialog({
        title: label('pan_status', 'PAN status'),
        message: `Verify PAN Card to redeem more than ${decimalText(threshold)}`,
        button: label('Verify_PAN_card', 'Verify PAN card'),
        dismissible: true,
        // The analytics call is not waited for, so it cannot hold up the navigation.
        onButton: () => {
          void new FirebaseEvents().redemptionVerifyPanCard();
          // The document page takes the summary's place: leaving it returns home.
          navigation.navigate(basicProfileUpdatePath(), { replace: true });
        },
      }),
    [showDialog],
  );

  // While loading, the text passed in is built from zeros; showing "Loading..." instead keeps a
  // false 0.00 off the page.
  const value = (text: string, style: CSSProperties) =>
    loaded === null ? <span style={{ color: GREY }}>Loading...</span> : <span style={style}>{text}</span>;
  // A null scope means stored data is still being read, so the "not available" message does not
  // flash up first. The wallet and programme tests must match the effect's early return, or the
  // spinner would turn with no load behind it.
  const noWallet = scope !== null && (scope.wallet === null || scope.programId === '');

  return (
    <>
      <WalletBar title={label('RedemptionsListPageTitle', 'Redemptions')} backHref={homePath()} />
      <IonContent>
        <div style={{ background: '#ffffff', minHeight: '100%', paddingBottom: 24 }}>
          <section aria-label="Profile and programme">
            <div style={ROW}>
              <span>Profile :</span>
              <span>
                {scope?.selectedProfile && (
                  <>
                    {scope.selectedProfile.shopName}
                    <br />({scope.selectedProfile.profileType})
                  </>
                )}
              </span>
            </div>
            <div style={ROW}>
              <span>Program :</span>
              <span>{scope?.programName}</span>
            </div>
          </section>
          <h2 style={{ margin: '16px 16px 8px', fontSize: 16 }}>Balance Summary : </h2>
          {noWallet ? (
            <p role="alert" style={{ margin: '10px 16px', color: '#d32f2f' }}>
              The voucher wallet is not available for this profile.
            </p>
          ) : (
            opening.isTdsEnabled && (
              <dl style={{ margin: '0 16px', fontSize: 16 }}>
                {amounts === null && loaded !== null ? (
                  <p role="alert" style={{ color: '#d32f2f' }}>
                    The voucher amount is not available. Please try later.
                  </p>
                ) : (
                  <>
                    <SummaryRow name={`${label('AvailableBalance', 'Available Amount Balance')}`}>
                      {value(moneyText(symbol, amounts?.eligibleBalance ?? 0), { fontWeight: 700 })}
                    </SummaryRow>
                    <SummaryRow name={`${label('NetBalance', 'Net Amount Balance')}`}>
                      {value(moneyText(symbol, amounts?.netBalance ?? 0), { color: BLUE })}
                    </SummaryRow>
                    <SummaryRow name={`${label('TDSOnHold', 'TDS on hold')}`}>
                      {value(`${moneyText(symbol, amounts?.tdsOnHold ?? 0)} `, { color: BLUE })}
                    </SummaryRow>
                  </>
                )}
              </dl>
            )
          )}
          <p style={{ margin: '12px 16px', color: GREY, fontSize: 16 }}>
            {label(
              'RemainingTDSNote',
              'Based on the purchase amount, remaining TDS will be credited back to wallet',
            )}{' '}
          </p>
          {opening.isTdsEnabled && !noWallet && loaded === null && (
            <div style={{ textAlign: 'center' }}>
              <IonSpinner aria-label="Loading" />
            </div>
          )}
          {next?.kind === 'proceed' && (
            <button type="button" style={actionStyle} onClick={proceed}>
              {`   ${label('Proceed', 'Proceed')}   `}
            </button>
          )}
          {next?.kind === 'uploadPan' && (
            <>
              <p style={{ margin: '12px 16px', fontSize: 16 }}>
                Please upload PAN card in order to redeem rewards
              </p>
              <button type="button" style={actionStyle} onClick={() => uploadPan(next.threshold)}>
                {`   ${label('uploadPan', 'Upload Pan')}   `}
              </button>
            </>
          )}
          {next?.kind === 'noBalance' && (
            <p style={{ margin: '12px 16px', color: BLUE, fontWeight: 700, fontSize: 16 }}>
              You do not have balance to redeem reward
            </p>
          )}
          {next?.kind === 'retry' && (
            <div role="alert" style={{ margin: '12px 16px', textAlign: 'center' }}>
              <p style={{ color: '#d32f2f' }}>The financial year’s earnings could not be loaded.</p>
              <button type="button" style={actionStyle} onClick={() => setAttempt((count) => count + 1)}>
                Retry
              </button>
            </div>
          )}
        </div>
      </IonContent>
      {dialog.element}
    </>
  );
}

/**
 * One name and amount pair; it has to sit inside the `dl` for `dt` and `dd` to be valid.
 */
function SummaryRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 4, margin: '6px 0' }}>
      <dt style={{ margin: 0 }}>{name} : </dt>
      <dd style={{ margin: 0 }}>{children}</dd>
    </div>
  );
}

/**
 * Reads the opening from the page's own history entry, then either mounts the summary or sends the
 * user home.
 */
export default function RewardPointsSummaryPage() {
  const entry = useOwnEntry(WalletPaths.rewardPointsSummary);
  const router = useIonRouter();
  const opening = openingOf(entry.state, entry.query);
  // A boolean for the effect to depend on: `openingOf` builds a new object at each render, which
  // would run the effect each time.
  const missing = opening === null;
  // Opened afresh, without the strip's wallet list: nothing to show, home again.
  useEffect(() => {
    // Navigation has to wait for an effect, as it must not happen during render; until it takes
    // place the page renders nothing.
    if (missing) router.navigateRoot(homePath());
  }, [missing, router]);
  // The key ties the state to one history entry: a new opening mounts a fresh summary and loads
  // again, while a mere re-render keeps what was loaded.
  return opening ? <Summary key={entry.key} opening={opening} /> : null;
}
