// The details of an earned, bonus or rescan statement: the tapped row repeated, then one card
// per transaction with a table of the products scanned in it (earned), one card per text line
// (bonus), or one card with one table of products (rescan). A product row opens the codes
// scanned for it. The three pages are one family; what differs is in `VARIANTS`.
import { IonContent } from '@ionic/react';
import { type CSSProperties, memo, useCallback, useEffect, useMemo } from 'react';
import { languageLabel, useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadTicket, usePageLoad } from '../../core/ui/loadState';
import { navigation } from '../../platform/navigation';
import { scannedCodeDetailsPath } from '../../shell/pathBuilders';
import { StatementPaths } from '../../shell/paths';
import {
  bonusLineOf,
  getStatementDetailEntries,
  readEarnedTransaction,
  readRescanRow,
  type StatementDetailsRequest,
} from '../api';
import { WalletBar } from '../redemptions/ui';
import {
  type AccountStatement,
  type DetailPage,
  detailPageOf,
  detailTable,
  type MpinDetailsRequest,
  type ProductRow,
  productProfileIdOf,
  shownRow,
  TILE_COLOURS,
} from './records';
import { GoHome, StatementSummaryRow, useStatementEntry } from './ui';

/**
 * `Extract` picks these three out of `DetailPage`, so a kind removed there also leaves this union,
 * and the matching entry in `VARIANTS` then stops compiling.
 */
export type DetailKind = Extract<DetailPage, 'earned' | 'bonus' | 'rescan'>;

/** One card: its title and, but for bonus lines, a table whose rows open their scanned codes. */
interface DetailCard {
  /**
   * React key within one list: the entry's index in the reply as text ("0", "1"), or the fixed
   * "rows" for the single rescan card.
   */
  key: string;
  /**
   * May be empty, as for a rescan; `CardView` then draws no title paragraph.
   */
  title: string;
  /** Complete product rows (the table hides three of their keys). */
  rows: ProductRow[] | null;
  /**
   * Goes into the scanned code request together with the tapped row. It is empty for bonus and
   * rescan cards, whose entries supply none here.
   */
  transactionType: string;
}

/**
 * What one kind does differently from the other two. The texts are functions rather than strings
 * because `VARIANTS` is built when the module loads; a label looked up there would be fixed before
 * the page is ever drawn.
 */
interface Variant {
  initialMessage: () => string;
  /** The switch right after the reply, before the entries are read (null: none). */
  afterReply: (() => string) | null;
  offline: () => string;
  retry: () => string;
  /** The summary row shows in the message state too. */
  summaryAlways: boolean;
  /** Sends "StatementTypeId": "1". */
  typeHeader: boolean;
  /**
   * Turns the reply's entries into cards, handing them to the page through `ticket.update` and
   * returning nothing.
   */
  read: (entries: unknown[], ticket: LoadTicket<DetailCard[]>) => void;
  /** Rows open their scanned codes. */
  opensCodes: boolean;
}

/**
 * Appends one card per transaction, in reply order. Each append uses the updater form, because
 * several updates are issued within one loop and each has to build on the result of the one before
 * it.
 */
const readEarned = (entries: unknown[], ticket: LoadTicket<DetailCard[]>) => {
  entries.forEach((entry, index) => {
    const transaction = readEarnedTransaction(entry);
    ticket.update((cards) => [
      ...cards,
      {
        key: String(index),
        title: transaction.transactionText,
        rows: transaction.fullDetails,
        transactionType: transaction.transactionType,
      },
    ]);
  });
};

/**
 * Appends one card per entry that holds a text line. The key stays the entry's index in the reply,
 * so when the second of three entries has no line, the cards are keyed "0" and "2" and remain
 * distinct.
 */
const readBonus = (entries: unknown[], ticket: LoadTicket<DetailCard[]>) => {
  entries.forEach((entry, index) => {
    const line = bonusLineOf(entry);
    if (line !== null) {
      ticket.update((cards) => [
        ...cards,
        { key: String(index), title: line, rows: null, transactionType: '' },
      ]);
    }
  });
};

// One card over every row, made with the first row.
const readRescan = (entries: unknown[], ticket: LoadTicket<DetailCard[]>) => {
  // Three entries give one card that grows from one row to three. With no entries the loop never
  // runs, so no card is made and the list stays empty instead of holding a card without rows.
  for (const entry of entries) {
    const row = readRescanRow(entry);
    ticket.update((cards) => {
      const card = cards[0];
      // Both branches return a new array with a new card object. `CardView` is memoised, so
      // pushing into the existing `rows` would leave the table as it was.
      if (!card) return [{ key: 'rows', title: '', rows: [row], transactionType: '' }];
      return [{ ...card, rows: [...(card.rows ?? []), row] }];
    });
  }
};

/**
 * `Record` over `DetailKind` makes the compiler ask for an entry for each kind. The objects are
 * module constants, which lets hooks below list `variant` as a dependency without running again on
 * each render.
 */
const VARIANTS: Readonly<Record<DetailKind, Variant>> = {
  earned: {
    initialMessage: () => '',
    afterReply: () => '',
    offline: () => languageLabel('NoConnection'),
    retry: () => languageLabel('Retry'),
    summaryAlways: false,
    typeHeader: true,
    read: readEarned,
    opensCodes: true,
  },
  bonus: {
    initialMessage: () => 'No data available',
    afterReply: () => languageLabel('no_data_available'),
    offline: () => languageLabel('no_internet'),
    retry: () => languageLabel('Retry'),
    summaryAlways: true,
    typeHeader: true,
    read: readBonus,
    opensCodes: false,
  },
  rescan: {
    initialMessage: () => '',
    afterReply: null,
    offline: () => languageLabel('NoConnection'),
    // A fixed text, unlike the other two kinds, which look up the "Retry" label.
    retry: () => 'retry',
    summaryAlways: false,
    typeHeader: false,
    read: readRescan,
    opensCodes: true,
  },
};

/**
 * Shared by header and body cells; each cell spreads it and adds the computed width, so both kinds
 * of cell keep the same border and height.
 */
const CELL: CSSProperties = {
  height: 50,
  border: '0.4px solid #757575',
  textAlign: 'center',
  padding: 0,
  fontSize: 13,
};

/** A card's table: headers from the first shown row, each row's own values under them. */
const ProductTable = memo(function ProductTable({
  rows,
  onRow,
}: {
  /**
   * Complete rows, hidden keys included, since a tap needs the product id.
   */
  rows: ProductRow[];
  /**
   * With null the cells are plain text; otherwise each cell holds a button that reports its whole
   * row.
   */
  onRow: ((row: ProductRow) => void) | null;
}) {
  // Hidden keys are removed before the headers are taken, so they take up no column. `map` keeps
  // order and length, so row n of the table still belongs to `rows[n]`. The result is null only
  // for an empty list.
  const table = detailTable(rows.map(shownRow));
  if (!table) return null;
  // Columns share the screen width less 40px but never go below 96px. On a 400px screen three
  // headers get 120px each; five would get 72px, so they take 96px and the wrapper scrolls
  // sideways. The `Math.max` keeps the division valid when the first row has hidden keys only and
  // so yields no header.
  const width = `max(96px, calc((100vw - 40px) / ${Math.max(1, table.headers.length)}))`;
  return (
    <div style={{ overflowX: 'auto' }}>
      <table aria-label="Products" style={{ borderCollapse: 'collapse', margin: '0 auto' }}>
        <thead>
          <tr>
            {table.headers.map((header, column) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a server row may repeat a key
              <th key={column} scope="col" style={{ ...CELL, width, minWidth: width, background: '#e0e0e0' }}>
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((cells, index) => {
            // Picks the complete row by the same index as the shown one, so the button passes on a
            // row that still has its "productProfileId". Sorting or filtering `table.rows` alone
            // would open the codes of another product.
            const complete = rows[index] ?? [];
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in reply order and never move
              <tr key={index}>
                {cells.map((cell, column) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns follow the header order
                  <td key={column} style={{ ...CELL, width, minWidth: width }}>
                    {onRow ? (
                      <button
                        type="button"
                        className="ion-activatable"
                        onClick={() => onRow(complete)}
                        style={{
                          width: '100%',
                          height: '100%',
                          border: 0,
                          background: 'none',
                          font: 'inherit',
                        }}
                      >
                        {cell}
                      </button>
                    ) : (
                      cell
                    )}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
});

/**
 * Memoised because cards are appended one by one: the earlier card objects are carried over
 * unchanged, so they are not drawn again as long as `onRow` keeps its identity too.
 */
const CardView = memo(function CardView({
  card,
  onRow,
}: {
  card: DetailCard;
  onRow: ((row: ProductRow, transactionType: string) => void) | null;
}) {
  // Adds the card's transaction type to the tapped row, which the table knows nothing about. It is
  // rebuilt only when the handler or the type changes, so that the memoised table can skip
  // redrawing.
  const onTableRow = useCallback(
    (row: ProductRow) => onRow?.(row, card.transactionType),
    [onRow, card.transactionType],
  );
  return (
    <li
      style={{
        listStyle: 'none',
        margin: '8px 8px',
        padding: 10,
        background: '#ffffff',
        borderRadius: 6,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
      }}
    >
      {card.title !== '' && (
        <p style={{ margin: '0 0 8px', fontWeight: 600, overflowWrap: 'anywhere' }}>{card.title}</p>
      )}
      {card.rows &&
        (card.rows.length > 0 ? (
          <ProductTable rows={card.rows} onRow={onRow ? onTableRow : null} />
        ) : (
          // A transaction without products has no table to draw: the page's empty text instead.
          <p style={{ margin: 0, color: '#616161' }}>{languageLabel('no_data_available')}</p>
        ))}
    </li>
  );
});

export interface StatementDetailsProps {
  kind: DetailKind;
  peopleProfileId: string;
  programId: string;
  /**
   * Compared by identity in the dependencies of `load`: passing a newly built object with equal
   * fields starts another load.
   */
  accountStatement: AccountStatement;
  backHref: string;
}

/**
 * Loads the statement's entries when it is mounted and shows either the cards or a message with an
 * optional retry. `load` fills the state through `run`, the variant's reader builds the cards, and
 * a tapped row leaves the page through `showCodes`.
 */
export function StatementDetails({
  kind,
  peopleProfileId,
  programId,
  accountStatement,
  backHref,
}: StatementDetailsProps) {
  const label = useLanguageLabel();
  // The same object for the same kind, so `load` and `onRow` are rebuilt for a new kind but not
  // for each render.
  const variant = VARIANTS[kind];
  const { state, run, dismissDialogs } = usePageLoad<DetailCard[]>({
    initialData: [],
    isEmpty: (cards) => cards.length === 0,
    initialMessage: variant.initialMessage(),
  });

  // Used both by the effect on mount and by the retry button. Everything the request is made of is
  // in the dependency list, so a change of statement, program or profile gives a new `load` and
  // with it a new request.
  const load = useCallback(() => {
    const request: StatementDetailsRequest = {
      programId,
      profileId: peopleProfileId,
      statement: accountStatement,
    };
    return run({
      texts: { noConnection: variant.offline(), failure: languageLabel('ServerNotResponding') },
      // The readers only append, so the list has to be emptied first. Without this a retry after
      // two cards would show four, with repeated keys.
      prepare: (ticket) => ticket.update(() => []),
      send: () => getStatementDetailEntries(request, variant.typeHeader),
      read: (entries, ticket) => {
        // The rescan kind has null here and keeps its current message until its rows have been
        // read.
        if (variant.afterReply) ticket.switchTo(variant.afterReply(), false);
        logger.debug('accStmt', { entries: entries.length });
        variant.read(entries, ticket);
        // Sets the text for the message state. The page draws `state.message` only while no data
        // is available, so it matters for a reply that gave no cards, such as a bonus statement
        // whose entries all lack a line.
        ticket.switchTo(languageLabel('no_data_available'), false);
      },
    });
  }, [run, variant, programId, peopleProfileId, accountStatement]);

  // Runs after mounting and again whenever `load` gets a new identity. The promise is deliberately
  // not awaited, as an effect cannot wait for one.
  useEffect(() => {
    void load();
  }, [load]);

  // Builds the request for a product's codes and hands it to the next page in the navigation
  // state. The organisation id has to be awaited first, so the navigation happens some time after
  // the tap and not within it.
  const showCodes = useCallback(
    async (row: ProductRow, transactionType: string) => {
      // A failing preference read becomes the empty text, so the tap still opens the page instead
      // of ending in a rejected promise.
      const orgId = await sharedPrefs.getUserOrgId().catch(() => '');
      // The mixed spelling of the keys is deliberate: `mpinRequestOfState` looks for exactly these
      // six names and returns null unless each holds a string.
      const mpinRequest: MpinDetailsRequest = {
        orgId,
        productProfileId: productProfileIdOf(row),
        StatementTypeId: accountStatement.statementTypeId,
        TransactionType: transactionType,
        ProgramId: programId,
        AccountDate: accountStatement.accountStatementDate,
      };
      // Called before navigating, so that no dialog of this page is left standing over the next
      // one.
      dismissDialogs();
      navigation.navigate(
        scannedCodeDetailsPath({ productProfileId: mpinRequest.productProfileId, programId }),
        {
          state: { mpinRequest },
        },
      );
    },
    [accountStatement, programId, dismissDialogs],
  );
  // Null for bonus lines, which have no rows to tap. `useMemo` keeps the handler's identity
  // between renders; a new function each time would make each memoised card draw again.
  const onRow = useMemo(
    () => (variant.opensCodes ? (row: ProductRow, type: string) => void showCodes(row, type) : null),
    [variant, showCodes],
  );

  const shown = state.isDataAvailable;
  return (
    <>
      <WalletBar title={label('AccountStatementDetailsPageTitle')} backHref={backHref} />
      <IonContent>
        {(shown || variant.summaryAlways) && (
          <StatementSummaryRow statement={accountStatement} colour={TILE_COLOURS.earned} />
        )}
        {shown ? (
          <ul aria-label="Statement details" style={{ margin: 0, padding: '0 0 16px' }}>
            {state.data.map((card) => (
              <CardView key={card.key} card={card} onRow={onRow} />
            ))}
          </ul>
        ) : (
          <div style={{ margin: 20 }}>
            <LoadMessage
              message={state.message}
              retryVisible={state.isRetryVisible}
              retryLabel={variant.retry()}
              onRetry={() => void load()}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

/** The route's page: the kind follows the statement's type; without the row the page goes home. */
export default function StatementDetailsPage({ home }: { home: () => string }) {
  const entry = useStatementEntry(StatementPaths.statementDetails);
  // Types "1" and "6" both open the earned layout, "3" the bonus lines and "4" the rescan table;
  // the other types give null or a page of the rewards family.
  const kind = entry ? detailPageOf(entry.statement.statementTypeId) : null;
  // The three comparisons also narrow `kind` to `DetailKind` for the component below. A redeemed
  // or reversal row that reaches this route is sent home just like a missing one.
  if (!entry || (kind !== 'earned' && kind !== 'bonus' && kind !== 'rescan'))
    return <GoHome home={home} path={StatementPaths.statementDetails} />;
  // The key remounts the component for another navigation entry, so cards and messages of the
  // previous statement are not carried over.
  return (
    <StatementDetails
      key={entry.key}
      kind={kind}
      peopleProfileId={entry.profileId}
      programId={entry.programId}
      accountStatement={entry.statement}
      backHref={home()}
    />
  );
}
