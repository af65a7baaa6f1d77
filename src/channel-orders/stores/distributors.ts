// The distributor profiles that the pickers offer, and the map from display name to profile.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';

export interface DistributorsState {
  distributors: JsonMap[];
  map: Record<string, JsonMap>;
}

export const useDistributorsProvider = createResettableStore<DistributorsState>(() => ({
  distributors: [],
  map: {},
}));
