// The onboarding package's controllers as the registry knows them.
import { controllerKind } from '../../core/forms/registry';

/** The home page's controller: its form switch is what the header's PLANNING tab selects. */
export interface HomeControllerMobile {
  filterData(isNewCustomerForm: boolean): void;
}
export const HomeControllerMobileKind = controllerKind<HomeControllerMobile>('HomeControllerMobile');

/** The new-customer wizard's controller: the homes remove it so the next page starts afresh. */
export const NewCustomerControllerKind = controllerKind<unknown>('NewCustomerController');
