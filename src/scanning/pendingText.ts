// The one text of what still waits to be uploaded, for the home page's banner and the sign-out
// warning: plural by count, naming the profile a queue belongs to when it is not the active one.

/** Transactions waiting under one profile; `profile` is null for the active one. */
export interface PendingGroup {
  count: number;
  profile: string | null;
}

const transactions = (count: number) => (count === 1 ? '1 transaction' : `${count} transactions`);
const verb = (count: number) => (count === 1 ? 'is' : 'are');

/** "1 transaction is not uploaded yet", "3 transactions of Shah Retail are …"; null when none waits. */
export function pendingUploadText(groups: readonly PendingGroup[]): string | null {
  const waiting = groups.filter((group) => group.count > 0);
  const total = waiting.reduce((sum, group) => sum + group.count, 0);
  if (total === 0) return null;
  const named = waiting.filter((group) => group.profile !== null);
  const only = waiting.length === 1 ? waiting[0] : undefined;
  if (only?.profile) return `${transactions(total)} of ${only.profile} ${verb(total)} not uploaded yet`;
  const of = named.map((group) => `${group.count} of ${group.profile}`).join(', ');
  return `${transactions(total)} ${verb(total)} not uploaded yet${of === '' ? '' : ` (${of})`}`;
}

/** The sign-out dialog's warning; null when nothing waits. */
export function signOutWarning(groups: readonly PendingGroup[]): string | null {
  const text = pendingUploadText(groups);
  if (text === null) return null;
  const total = groups.reduce((sum, group) => sum + Math.max(group.count, 0), 0);
  return `${text}; ${total === 1 ? 'it' : 'they'} will be sent at your next sign-in`;
}
