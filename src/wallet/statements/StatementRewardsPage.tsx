// The rewards behind a redeemed statement and behind a reversal (redemptions cancelled, their
// points returned): the tapped row repeated, then one card per reward with its picture. Rows
// join as their pictures arrive, each its own memoised row; a picture that cannot be had shows
// the placeholder. A card opens the redemption's order details.
import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { languageLabel, useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { usePageLoad } from '../../core/ui/loadState';
import { navigation } from '../../platform/navigation';
import { orderDetailsPath } from '../../shell/pathBuilders';
import { StatementPaths } from '../../shell/paths';
import {
  getStatementDetailEntries,
  getStatementRewardPicture,
  readRedeemedReward,
  readReversalReward,
  type StatementDetailsRequest,
} from '../api';
import type { PictureData } from '../redemptions/records';
import { CARD_CLASS, RedemptionPicture, WalletBar } from '../redemptions/ui';
import { type AccountStatement, detailPageOf, type StatementReward, TILE_COLOURS } from './records';
import { GoHome, StatementSummaryRow, useStatementEntry } from './ui';

/**
 * Also the names `detailPageOf` returns for these pages; `RewardsRoute` compares the two directly.
 */
export type RewardsKind = 'redeemed' | 'reversal';

interface RewardRow {
  /**
   * Load number and entry index, such as "2-0" for the first entry of the second load.
   */
  key: string;
  reward: StatementReward;
  /**
   * Kept with the row because a tap passes it on to the order details page, which then receives it
   * in the navigation state.
   */
  picture: PictureData;
}

/**
 * What the two lists do differently. Texts are functions so that labels are looked up when needed
 * and not while the module loads.
 */
interface Variant {
  initialMessage: () => string;
  offline: () => string;
  failure: () => string;
  /** The switch before and after the entries are read. */
  afterReply: () => string;
  /** The switch after each row joins. */
  afterPicture: () => string;
  /** Keep the dialog up until every entry has been read. */
  dismissAfterRead: boolean;
  summaryAlways: boolean;
  pointsColour: string;
  /**
   * Reads one raw entry. It runs inside the `read` step of the load, so an entry of another shape
   * fails the load, and the page shows `failure` with its retry.
   */
  read: (entry: unknown) => StatementReward;
  /** A reward without a picture path gets the stand-by picture. */
  standBy: boolean;
  /**
   * The text lines under the reward's name. They double as React keys, so the lines of one card
   * have to differ from each other.
   */
  lines: (reward: StatementReward, texts: { pointsTitle: string; currencySymbol: string }) => string[];
}

const VARIANTS: Readonly<Record<RewardsKind, Variant>> = {
  redeemed: {
    initialMessage: () => '',
    offline: () => languageLabel('NoConnection'),
    failure: () => languageLabel('ServerNotResponding'),
    afterReply: () => '',
    afterPicture: () => languageLabel('no_data_available'),
    dismissAfterRead: true,
    summaryAlways: false,
    pointsColour: TILE_COLOURS.redeemed,
    read: readRedeemedReward,
    standBy: true,
    // A wallet reward of "450.00" with the symbol "₹" reads "Amount Redeemed :  ₹ 450.00"; any
    // other reward shows its quantity in that place. The points line follows in both cases.
    lines: (reward, { pointsTitle, currencySymbol }) => [
      reward.isWallet
        ? `Amount Redeemed :  ${currencySymbol} ${reward.amount}`
        : `Quantity ordered :  ${reward.quantityRedeemed}`,
      `Redeemed ${pointsTitle} : ${reward.pointsRedeemed}`,
    ],
  },
  reversal: {
    initialMessage: () => 'No data available',
    offline: () => 'No internet available',
    failure: () => 'Server not reachable, try again later',
    afterReply: () => 'No data available',
    afterPicture: () => 'No data available',
    dismissAfterRead: false,
    summaryAlways: true,
    pointsColour: TILE_COLOURS.earned,
    read: readReversalReward,
    standBy: false,
    // The points line appears for wallet rewards only, so a card has three lines for those and two
    // otherwise. The spread of an empty array adds no blank line.
    lines: (reward, { pointsTitle }) => [
      `Quantity ordered :  ${reward.quantityRedeemed}`,
      ...(reward.isWallet ? [`Redeemed ${pointsTitle} :  ${reward.pointsRedeemed}`] : []),
      `Reason for cancellation : ${reward.reasonForReversal}`,
    ],
  },
};

/**
 * Memoised because rows arrive one at a time: a new row leaves the earlier row objects untouched,
 * and they are not drawn again while `texts` and `onOpen` stay the same.
 */
const RewardCard = memo(function RewardCard({
  row,
  kind,
  texts,
  onOpen,
}: {
  row: RewardRow;
  kind: RewardsKind;
  texts: { pointsTitle: string; currencySymbol: string };
  onOpen: (row: RewardRow) => void;
}) {
  // Computed on each draw, so cards listed before the points title or currency symbol is known
  // pick it up once `texts` changes.
  const lines = VARIANTS[kind].lines(row.reward, texts);
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        className={`${CARD_CLASS} ion-activatable`}
        onClick={() => onOpen(row)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: 'calc(100% - 24px)',
          border: 0,
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: '0 0 70px' }}>
          <RedemptionPicture picture={row.picture} alt={row.reward.rewardName} width={70} height={50} />
        </span>
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 18, color: '#212121', overflowWrap: 'anywhere' }}>
            {row.reward.rewardName}
          </span>
          {lines.map((line) => (
            <span
              key={line}
              style={{ display: 'block', color: '#424242', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {line}
            </span>
          ))}
        </span>
      </button>
    </li>
  );
});

export interface StatementRewardsProps {
  kind: RewardsKind;
  peopleProfileId: string;
  programId: string;
  /**
   * A dependency of `load` by identity; a new object with the same content loads the list again.
   */
  accountStatement: AccountStatement;
  backHref: string;
}

/**
 * Two independent flows meet here: the effect below fetches the points title and currency symbol,
 * while `load` fetches the entries and then a picture for each. Either may finish first, since the
 * cards are drawn again when `texts` changes.
 */
export function StatementRewards({
  kind,
  peopleProfileId,
  programId,
  accountStatement,
  backHref,
}: StatementRewardsProps) {
  useLanguageLabel();
  const variant = VARIANTS[kind];
  const [texts, setTexts] = useState({ pointsTitle: '', currencySymbol: '' });
  // Counts the loads for the row keys. It is a ref because a change must not cause a render.
  const loads = useRef(0);
  const { state, run, dismissDialogs } = usePageLoad<RewardRow[]>({
    initialData: [],
    isEmpty: (rows) => rows.length === 0,
    initialMessage: variant.initialMessage(),
  });

  useEffect(() => {
    // Cleared when the kind changes or the component goes away, so a late preference answer no
    // longer sets the state.
    let live = true;
    // A failed read gives the empty text. The updater form merges into the previous value, because
    // the title and the symbol arrive separately and in no fixed order; setting a whole object
    // would wipe the other one.
    void sharedPrefs
      .getPointsTitle()
      .catch(() => '')
      .then((pointsTitle) => live && setTexts((was) => ({ ...was, pointsTitle })));
    // Only the redeemed lines use the currency symbol, so the reversal list does not ask for it.
    if (kind === 'redeemed') {
      void sharedPrefs
        .getCurrencySybmolValue()
        .catch(() => '')
        .then((currencySymbol) => live && setTexts((was) => ({ ...was, currencySymbol })));
    }
    return () => {
      live = false;
    };
  }, [kind]);

  // Starts a load on mount and on retry. The entries come in one reply, but rows are added later,
  // one per picture, so the list can still be empty when `read` returns.
  const load = useCallback(() => {
    loads.current += 1;
    // Copied into a constant because the picture callbacks run later, when a retry may already
    // have raised the counter. Rows of two loads therefore never get the same key.
    const generation = loads.current;
    const request: StatementDetailsRequest = {
      programId,
      profileId: peopleProfileId,
      statement: accountStatement,
    };
    return run({
      texts: { noConnection: variant.offline(), failure: variant.failure() },
      dismissAfterRead: variant.dismissAfterRead,
      // Rows are only ever appended, so those of the previous load have to go first.
      prepare: (ticket) => ticket.update(() => []),
      // Both lists send the request without the statement type header, unlike the earned and bonus
      // details.
      send: () => getStatementDetailEntries(request, false),
      read: (entries, ticket) => {
        ticket.switchTo(variant.afterReply(), false);
        // The picture requests are started together and not awaited one by one, so a slow picture
        // delays its own row only. The index is taken from the reply, which keeps keys distinct
        // whatever the order of arrival.
        entries.forEach((entry, index) => {
          const reward = variant.read(entry);
          // Each row joins with its picture, in the order the pictures arrive.
          void getStatementRewardPicture(reward.imagePath, variant.standBy).then((picture) => {
            ticket.update((rows) => [...rows, { key: `${generation}-${index}`, reward, picture }]);
            ticket.switchTo(variant.afterPicture(), false);
          });
        });
        // Runs before any picture callback, since those wait for the current code to finish. It
        // therefore sets the message for a reply without entries, and for the time until the first
        // row joins.
        ticket.switchTo(variant.afterReply(), false);
      },
    });
  }, [run, variant, programId, peopleProfileId, accountStatement]);

  useEffect(() => {
    void load();
  }, [load]);

  // Needs nothing but the tapped row, so its identity is stable and the memoised cards are spared
  // a redraw.
  const open = useCallback(
    (row: RewardRow) => {
      // Comes before the navigation so that a dialog of this page does not stay up over the order
      // details.
      dismissDialogs();
      navigation.navigate(
        orderDetailsPath({
          rewardId: row.reward.rewardId,
          orderId: row.reward.orderId,
          rewardType: row.reward.isWallet ? '4' : undefined,
        }),
        { state: { picture: row.picture } },
      );
    },
    [dismissDialogs],
  );

  // The reversal list shows its summary row even while this is false; the redeemed list shows it
  // only together with the cards.
  const shown = state.isDataAvailable;
  return (
    <>
      <WalletBar title="Redemptions" backHref={backHref} />
      <IonContent>
        {(shown || variant.summaryAlways) && (
          <StatementSummaryRow statement={accountStatement} colour={variant.pointsColour} />
        )}
        {shown ? (
          <ul aria-label="Rewards" style={{ margin: 0, padding: '0 0 16px' }}>
            {state.data.map((row) => (
              <RewardCard key={row.key} row={row} kind={kind} texts={texts} onOpen={open} />
            ))}
          </ul>
        ) : (
          <LoadMessage
            message={state.message}
            retryVisible={state.isRetryVisible}
            retryLabel="retry"
            onRetry={() => void load()}
          />
        )}
      </IonContent>
    </>
  );
}

/** A routed rewards page: the row travels in the navigation state; without it the page goes home. */
function RewardsRoute({ kind, path, home }: { kind: RewardsKind; path: string; home: () => string }) {
  const entry = useStatementEntry(path);
  // The row's type has to belong to this very list: "2" for redeemed, "10" for reversal. A
  // reversal row on the redeemed route is sent home, since the wrong reader would be applied to
  // its entries.
  if (!entry || detailPageOf(entry.statement.statementTypeId) !== kind)
    return <GoHome home={home} path={path} />;
  // Another navigation entry gets another key and so a new component, with an empty list and a
  // load counter starting at zero.
  return (
    <StatementRewards
      key={entry.key}
      kind={kind}
      peopleProfileId={entry.profileId}
      programId={entry.programId}
      accountStatement={entry.statement}
      backHref={home()}
    />
  );
}

export function RedeemedRewardsPage({ home }: { home: () => string }) {
  return <RewardsRoute kind="redeemed" path={StatementPaths.redeemedRewards} home={home} />;
}

export function ReversalRewardsPage({ home }: { home: () => string }) {
  return <RewardsRoute kind="reversal" path={StatementPaths.reversalRewards} home={home} />;
}
