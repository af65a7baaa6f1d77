// Support data of the distributor profile screens. A plain shared holder: the pages read it
// with `getState()` and write it with `setState()`, and nothing subscribes to it.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';

export interface DistributorProfilesState {
  allAttributes: JsonMap[];
  attributeGroups: JsonMap[];
  uploadAttributes: JsonMap[];
  updationStatusList: JsonMap[];
  entityFormTemplate: JsonMap;
  /** Option replies of select fields, one per address, body and field (see `optionsKey`). */
  selectOptions: JsonMap;
  /** Why the last refresh of the support data fell short (null: every part loaded). */
  supportError: unknown;
}

export const useDistributorProfilesProvider = createResettableStore<DistributorProfilesState>(() => ({
  allAttributes: [],
  attributeGroups: [],
  uploadAttributes: [],
  updationStatusList: [],
  entityFormTemplate: {},
  selectOptions: {},
  supportError: null,
}));
