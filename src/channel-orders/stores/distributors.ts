// The distributor profiles that the pickers offer. Entries are keyed by profile id, so two
// distributors with one shop name stay two; the map holds the current list only.
import { idText, isJsonObject } from '../../core/json/codec';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';
import { getDistributors } from '../net/networking';

/** One picker entry: the profile id, its label "<shop name> (<ship-to code>)", the profile. */
export interface DistributorChoice {
  id: string;
  label: string;
  profile: JsonMap;
}

export interface DistributorsState {
  distributors: JsonMap[];
  /** Profile id text to profile, for the current list. */
  map: Record<string, JsonMap>;
  /** Loads the list; a failure is raised and the previous list stays. */
  fetchAndSetDistributors(): Promise<void>;
  /** The current list as picker entries, in the server's order. */
  distributorNames(): DistributorChoice[];
}

/** The profile request's body: distributors with the attributes the pickers and their owners read. */
export const DISTRIBUTORS_BODY: JsonMap = {
  ApplicationId: 4,
  EntityId: 4,
  DefinitionTypeId: '42',
  IncludeInactiveProfiles: false,
  IsFilteredByBaseName: true,
  AttributeNames: [
    'VextraId',
    'Ship To Party Code',
    'Location Name',
    'Mobile',
    'Email',
    'Address',
    'City',
    'District',
    'State',
  ],
};

/** A profile value under its key, or under the same key with a lower-case first letter. */
export function profileText(profile: JsonMap, key: string): string {
  const value = profile[key] ?? profile[key.charAt(0).toLowerCase() + key.slice(1)];
  return value === null || value === undefined ? '' : idText(value);
}

export function profileId(profile: JsonMap): string {
  return profileText(profile, 'VextraId|VextraId');
}

export function shipToCode(profile: JsonMap): string {
  return profileText(profile, 'Ship To Party Code|Ship To Party Code');
}

/** "<shop name> (<ship-to code>)"; a profile without a shop name shows its code alone. */
export function distributorLabel(profile: JsonMap): string {
  const name = profileText(profile, 'Distributor Shop Name|Location Name');
  const code = shipToCode(profile);
  if (name === '') return code;
  return code === '' ? name : `${name} (${code})`;
}

export function choicesOf(distributors: readonly JsonMap[]): DistributorChoice[] {
  const seen = new Set<string>();
  const choices: DistributorChoice[] = [];
  distributors.forEach((profile, index) => {
    // A profile without an id is still offered, under its place in the list.
    const id = profileId(profile) || `#${index}`;
    if (seen.has(id)) return;
    seen.add(id);
    choices.push({ id, label: distributorLabel(profile), profile });
  });
  return choices;
}

export const useDistributorsProvider = createResettableStore<DistributorsState>((set, get) => ({
  distributors: [],
  map: {},
  async fetchAndSetDistributors() {
    const reply = await getDistributors(DISTRIBUTORS_BODY, false);
    const distributors = reply.filter(isJsonObject) as JsonMap[];
    const map: Record<string, JsonMap> = {};
    for (const choice of choicesOf(distributors)) map[choice.id] = choice.profile;
    set({ distributors, map });
  },
  distributorNames() {
    return choicesOf(get().distributors);
  },
}));
