// The proposal this tab has open in the wizard, and the step it shows: a reload of the wizard
// resumes it there. Kept for the tab's visit only (session storage), so another tab or a new
// visit starts from the list.
import { isJsonObject, parseJson, stringifyJson } from '../../core/json/codec';

const KEY = 'newCustomer.openProposal';

export interface ProposalVisit {
  customerId: number;
  step: number;
  /** The proposal's territory id, which the one-proposal list request names. */
  territoryId: string | null;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const proposalVisit = {
  read(): ProposalVisit | null {
    try {
      const text = storage()?.getItem(KEY);
      if (!text) return null;
      const value = parseJson(text);
      if (!isJsonObject(value)) return null;
      const { customerId, step, territoryId } = value;
      if (typeof customerId !== 'number' || !Number.isInteger(customerId) || customerId <= 0) return null;
      return {
        customerId,
        step: typeof step === 'number' && Number.isInteger(step) ? step : 0,
        territoryId: typeof territoryId === 'string' ? territoryId : null,
      };
    } catch {
      return null;
    }
  },
  save(visit: ProposalVisit): void {
    try {
      storage()?.setItem(KEY, stringifyJson(visit));
    } catch {
      // A full or blocked storage only loses the resume after a reload.
    }
  },
  clear(): void {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing stored to clear.
    }
  },
};
