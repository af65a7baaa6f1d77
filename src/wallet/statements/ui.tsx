// Pieces the statement detail pages share: the row that repeats the tapped statement (date,
// type name, points) and the routed page's reading of its own entry.
import { Navigate, useLocation } from 'react-router-dom';
import { useOwnEntry } from '../redemptions/ownEntry';
import { type AccountStatement, pointsText, statementDateText, statementOfState } from './records';

/** The tapped statement above a detail page: three equal cells. */
export function StatementSummaryRow({ statement, colour }: { statement: AccountStatement; colour: string }) {
  return (
    <section
      aria-label="Statement"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr 1fr',
        alignItems: 'center',
        margin: 8,
        textAlign: 'center',
        gap: 4,
      }}
    >
      <span>{statementDateText(statement.accountStatementDate)}</span>
      <span style={{ overflowWrap: 'anywhere' }}>{statement.statementTypeName}</span>
      <span style={{ color: colour, fontWeight: 700 }}>{pointsText(statement.loyaltyPoints)}</span>
    </section>
  );
}

export interface StatementEntry {
  key: string;
  profileId: string;
  programId: string;
  statement: AccountStatement;
}

/**
 * The statement row a routed detail page was opened for: from its own history entry, with the
 * ids in the query and the row in the navigation state. Null when the state has no such row.
 */
export function useStatementEntry(path: string): StatementEntry | null {
  const entry = useOwnEntry(path);
  const statement = statementOfState(entry.state);
  const typeId = entry.query.get('statementTypeId') ?? '';
  if (statement === null || statement.statementTypeId !== typeId) return null;
  return {
    key: entry.key,
    profileId: entry.query.get('profileId') ?? '',
    programId: entry.query.get('programId') ?? '',
    statement,
  };
}

/**
 * Where a page goes that was opened (a reload) without its statement row. Only while the
 * address is the page's own: a page whose code arrived after the user had already gone back
 * sees the page below's address, and must not send the user home from there.
 */
export function GoHome({ home, path }: { home: () => string; path: string }) {
  const { pathname } = useLocation();
  return pathname === path ? <Navigate to={home()} replace /> : null;
}
