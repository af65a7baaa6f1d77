// The planning package's controllers as the registry knows them.
import { controllerKind } from '../../core/forms/registry';

/** The planning home's controller: the header's PLANNING tab selects the collection plan. */
export interface HomeControllerMobiles {
  filterData(isRollingPlan: boolean): void;
}
export const HomeControllerMobilesKind = controllerKind<HomeControllerMobiles>('HomeControllerMobiles');
