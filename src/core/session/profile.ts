// A partner's profiles as the pickers show them, built from the stored flat profile list: the
// own distributor profile and a linked retailer profile, or a single one.
import { idText, isJsonObject, type JsonValue } from '../json/codec';
import { FlatProfileKeys, PeopleTypes } from './userRecord';

function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : idText(value);
}

export class Profile {
  constructor(
    readonly VextraId: string,
    readonly shopName: string,
    readonly peopleType: string,
    readonly profileType: 'Distributor' | 'Retailer',
    readonly address: string,
    /** Reward points as decimal text; empty until a points reply fills it in. */
    readonly points: string,
    readonly contactProfileId: string,
  ) {}

  /** One profile per typed entry, in list order; entries without a people type are skipped. */
  static getProfiles(flatProfiles: readonly JsonValue[] | null | undefined): Profile[] {
    const profiles: Profile[] = [];
    for (const entry of flatProfiles ?? []) {
      if (!isJsonObject(entry)) continue;
      const peopleType = textOf(entry[FlatProfileKeys.peopleType]);
      if (peopleType === '') continue;
      const distributor = peopleType === PeopleTypes.distributor;
      const shopKey = distributor ? FlatProfileKeys.distributorShopName : FlatProfileKeys.retailerShopName;
      profiles.push(
        new Profile(
          textOf(entry[FlatProfileKeys.id]),
          textOf(entry[shopKey]) || 'NA',
          peopleType,
          distributor ? 'Distributor' : 'Retailer',
          textOf(entry[FlatProfileKeys.address]) || ' ',
          '',
          textOf(entry[FlatProfileKeys.contactProfileId]),
        ),
      );
    }
    return profiles;
  }
}
