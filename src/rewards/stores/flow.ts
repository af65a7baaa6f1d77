// What the pages above the shell changed for the rewards home: once the cart has been open the
// catalogue's quantities may be out of date, after a redemption the points are too, and after
// an enrolment the programme list. The home reloads what is stale when it is shown again; the
// scanner and the reward details leave nothing stale, so coming back from them reloads nothing.
import { createResettableStore } from '../../core/state/createResettableStore';

interface FlowState {
  catalogueStale: boolean;
  pointsStale: boolean;
  programmesStale: boolean;
}

const initial = (): FlowState => ({ catalogueStale: false, pointsStale: false, programmesStale: false });

export const useRewardsFlow = createResettableStore<FlowState>(initial);

export function markCartOpened(): void {
  useRewardsFlow.setState({ catalogueStale: true });
}

/** Redemptions confirmed since the app started; never reset, so pages can compare. */
let redemptions = 0;

export function markRedeemed(): void {
  redemptions += 1;
  useRewardsFlow.setState({ catalogueStale: true, pointsStale: true });
}

/**
 * A checkout page that opened before the latest redemption belongs to a finished checkout:
 * shown again (browser back from the success page), it has nothing left to do.
 */
export function redemptionCount(): number {
  return redemptions;
}

export function markEnrolled(): void {
  useRewardsFlow.setState({ programmesStale: true });
}

/** What is stale, taken once. */
export function takeStale(): FlowState {
  const stale = useRewardsFlow.getState();
  useRewardsFlow.reset();
  return stale;
}
