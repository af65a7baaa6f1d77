// The proposal this tab has open in the wizard, and the step it shows: a reload of the wizard
// resumes it there. Kept for the tab's visit only (session storage), so another tab or a new
// visit starts from the list; the place is its user's, and the session's end clears it.
import { isJsonObject } from '../../core/json/codec';
import { dropFromTab, keepInTab, keptInTab, TabKeptKeys } from '../../core/session/keptInTab';

const KEY = TabKeptKeys.proposal;

export interface ProposalVisit {
  customerId: number;
  step: number;
  /** The proposal's territory id, which the one-proposal list request names. */
  territoryId: string | null;
}

export const proposalVisit = {
  /** The signed-in user's place; another user's is never resumed. */
  read(): ProposalVisit | null {
    const value = keptInTab(KEY);
    if (!isJsonObject(value)) return null;
    const { customerId, step, territoryId } = value;
    if (typeof customerId !== 'number' || !Number.isInteger(customerId) || customerId <= 0) return null;
    return {
      customerId,
      step: typeof step === 'number' && Number.isInteger(step) ? step : 0,
      territoryId: typeof territoryId === 'string' ? territoryId : null,
    };
  },
  /** A full or blocked storage only loses the resume after a reload. */
  save(visit: ProposalVisit): void {
    keepInTab(KEY, visit);
  },
  clear(): void {
    dropFromTab(KEY);
  },
};
