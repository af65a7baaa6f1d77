// The distributor home's side panel: who is signed in (name, mobile number, role, from the
// stored user record, read at each drawing) and "Logout" at its foot.
import { type CSSProperties, useState } from 'react';
import { idText, type JsonValue, stringifyJson } from '../../core/json/codec';
import { performLogout } from '../../core/session/logout';
import { readUserRecord } from '../../core/session/snapshot';
import { firstClaim, type UserRecord } from '../../core/session/userRecord';
import { RECORD_UNREADABLE, RecordError } from '../ui/RecordError';

/** A record value as the panel writes it: a missing one as "null". */
function shownText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return idText(value);
  return stringifyJson(value);
}

/** The panel's three lines: name, mobile number, the first role claim ("" without one). */
export function drawerRows(record: UserRecord): { label: string; value: string }[] {
  return [
    { label: 'UserName', value: shownText(record.raw.userName) },
    { label: 'Mobile', value: shownText(record.raw.mobile) },
    { label: 'Role', value: firstClaim(record, 'role') },
  ];
}

const CELL: CSSProperties = { color: '#ffffff', fontSize: 14, margin: 10, textAlign: 'left' };

export function AppDrawer({
  leaveThen = (leave) => leave(),
}: {
  /** Closes the panel and lets its history entry go, then runs `leave`. */
  leaveThen?: (leave: () => void) => void;
}) {
  const record = readUserRecord();
  const [leaving, setLeaving] = useState(false);

  const logout = () => {
    if (leaving) return;
    setLeaving(true);
    // The shell opens the sign-in page once the session has ended.
    leaveThen(() => void performLogout());
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ height: 100, flex: 'none' }} />
      {record ? (
        <section aria-label="Signed-in user" style={{ background: '#448AFF' }}>
          {drawerRows(record).map((row) => (
            <div key={row.label} style={{ display: 'flex' }}>
              <span style={{ ...CELL, flex: 1 }}>{row.label}</span>
              <span style={{ ...CELL, flex: 2, overflowWrap: 'anywhere' }}>{row.value}</span>
            </div>
          ))}
        </section>
      ) : (
        <RecordError message={RECORD_UNREADABLE} />
      )}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={logout}
        disabled={leaving}
        style={{
          width: '100%',
          height: 50,
          flex: 'none',
          border: 0,
          background: 'none',
          color: '#f44336',
          fontSize: 14,
        }}
      >
        Logout
      </button>
    </div>
  );
}
