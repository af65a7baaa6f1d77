// The rules of the last step's actions: what the proposer needs before a submission, and the
// visit a regional or zonal manager must confirm before approving above the turnover limit.
import { MANDATORY_COUNT } from './documents';

export type Action = 'submit' | 'approve' | 'reject';
export const REMARKS_LIMIT = 250;
export const REMARKS_TOO_LONG = "Shouldn't allow above 250 characters";

export interface VisitState {
  roleId: string;
  turnoverText: string;
  limitRM: number;
  limitZM: number;
  isVisitRM: boolean;
  rmVisitDate: string;
  isVisitZM: boolean;
  zmVisitDate: string;
}

export type ApproverCheck =
  { kind: 'confirm' } | { kind: 'visitNeeded'; message: string } | { kind: 'badTurnover' };

/** A decimal turnover text, or null when it is not one. */
export function turnoverOf(text: string): number | null {
  const trimmed = (text === '' ? '0.00' : text).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number.parseFloat(trimmed);
}

/** The approver's check before the confirmation: only an approval above a limit needs a visit. */
export function approverCheck(action: Action, state: VisitState): ApproverCheck {
  const turnover = turnoverOf(state.turnoverText);
  if (turnover === null) return { kind: 'badTurnover' };
  const rmNeeds =
    turnover > state.limitRM && state.roleId === '300' && (state.rmVisitDate === '' || !state.isVisitRM);
  const zmNeeds =
    turnover > state.limitZM && state.roleId === '200' && (state.zmVisitDate === '' || !state.isVisitZM);
  if (action === 'approve' && rmNeeds)
    return { kind: 'visitNeeded', message: 'Pleasse confirm visit along with visit Date for (RM)' };
  if (action === 'approve' && zmNeeds)
    return { kind: 'visitNeeded', message: 'Pleasse confirm visit along with visit Date for (ZM)' };
  return { kind: 'confirm' };
}

/** The visit an approval records after its status, by role; none for a rejection or other roles. */
export function visitAfter(
  action: Action,
  state: VisitState,
): { isVisited: boolean; visitedDate: string; roleId: number } | null {
  if (action !== 'approve') return null;
  if (state.roleId === '300')
    return { isVisited: state.isVisitRM, visitedDate: state.rmVisitDate, roleId: 300 };
  if (state.roleId === '200')
    return { isVisited: state.isVisitZM, visitedDate: state.zmVisitDate, roleId: 200 };
  return null;
}

export type ProposerCheck = { kind: 'fieldsMissing' } | { kind: 'documentsMissing' } | { kind: 'confirm' };

/** The proposer's check: the six tested fields, then the seven mandatory documents. */
export function proposerCheck(
  testedFields: readonly string[],
  uploadedMandatory: readonly string[],
): ProposerCheck {
  if (testedFields.some((text) => text === '')) return { kind: 'fieldsMissing' };
  if (uploadedMandatory.length < MANDATORY_COUNT) return { kind: 'documentsMissing' };
  return { kind: 'confirm' };
}
