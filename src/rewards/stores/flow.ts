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

export function markRedeemed(): void {
  useRewardsFlow.setState({ catalogueStale: true, pointsStale: true });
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
