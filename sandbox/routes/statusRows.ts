// The form-entry homes' status rows, drawn from what the sandbox holds: the new-customer
// proposals (form 15), the balance confirmations (form 17) and the plans (forms 1 and 2). A row
// is in Todo when the caller may act on its record, by the rule the opened form answers with.
// A record is dated in the month the sandbox first lists it: seeded ones in the current month,
// a new proposal in the month it was made.
import { isJsonObject } from '../../src/core/json/codec';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { balanceRights, balanceWho } from './balanceConfirmation';
import { answerStatusRowsWith, currentPeriod, type HeldRow, type RowQuery } from './formHomes';
import { rights, store, submitted } from './newCustomer';
import { planStatusRows, shortRole } from './plans';

type Period = { month: number; year: number };

const dated = new WeakMap<object, Period>();

/** The period a record is held for: fixed the first time it is listed. */
function periodOf(record: object, now: Period): Period {
  const found = dated.get(record);
  if (found) return found;
  dated.set(record, now);
  return now;
}

const ROLE_BY_ID: Readonly<Record<number, string>> = {
  400: 'Territory managers',
  300: 'Regional managers',
  200: 'Zonal managers',
};

/** A proposal is known by a customer code once it has been submitted; a draft has none yet. */
function codeOnceSubmitted(proposal: {
  CustomerId: number;
  TerritoryId: number;
  Status: unknown;
}): string | null {
  return proposal.Status ? `CUS-${proposal.TerritoryId}-${proposal.CustomerId}` : null;
}

function proposalRows(state: SandboxState, q: RowQuery, now: Period): HeldRow[] {
  return [...store(state).proposals]
    .sort((a, b) => a.CustomerId - b.CustomerId)
    .map((proposal) => {
      const status = proposal.Status;
      const code = proposal.Records.general.CustomerCode;
      // A proposal no one has acted on yet is its proposer's draft.
      const role = typeof status?.RoleName === 'string' ? status.RoleName : ROLE_BY_ID[400];
      return {
        TerritoryId: proposal.TerritoryId,
        CustomerId: String(proposal.CustomerId),
        CustomerCode: typeof code === 'string' && code !== '' ? code : codeOnceSubmitted(proposal),
        SubmissionStatus: submitted(proposal),
        RoleName: shortRole(role),
        ...periodOf(proposal, now),
        rights: rights(proposal, q.roleId),
      };
    });
}

function balanceRows(state: SandboxState, q: RowQuery, now: Period): HeldRow[] {
  const data = state.fixtures.balanceConfirmations;
  const customers = isJsonObject(data) && Array.isArray(data.customers) ? data.customers : [];
  const me = balanceWho(q.req);
  return customers
    .filter(isJsonObject)
    .map((customer) => customer as unknown as Parameters<typeof balanceRights>[0])
    .sort((a, b) => a.CustomerId - b.CustomerId)
    .map((customer) => {
      const given = balanceRights(customer, me);
      return {
        TerritoryId: customer.TerritoryId,
        CustomerId: String(customer.CustomerId),
        CustomerCode: customer.CustomerCode,
        SubmissionStatus: customer.Saved?.status ?? 'draft',
        RoleName: shortRole(customer.Saved?.roleName),
        ...periodOf(customer, now),
        rights: { IsEditable: given.IsEditable === true, IsApprove: given.IsApprove === true },
      };
    });
}

/** Plans are kept per territory without a period of their own: each is the current month's. */
function planRows(state: SandboxState, q: RowQuery, now: Period): HeldRow[] {
  return planStatusRows(state, q.formId, q.role, now);
}

export function heldRows(q: RowQuery): HeldRow[] {
  const state = q.req.ctx.state;
  const now = currentPeriod(q.req);
  if (q.formId === 15) return proposalRows(state, q, now);
  if (q.formId === 17) return balanceRows(state, q, now);
  return planRows(state, q, now);
}

export function registerStatusRows(_services: Services): void {
  answerStatusRowsWith(heldRows);
}
