// The onboarding package's controllers as the registry knows them.
import { controllerKind } from '../../core/forms/registry';

/** The home page's controller: its form switch is what the header's PLANNING tab selects. */
export interface HomeControllerMobile {
  filterData(isNewCustomerForm: boolean): void;
}
export const HomeControllerMobileKind = controllerKind<HomeControllerMobile>('HomeControllerMobile');

/** The new-customer wizard's controller: a tapped row or the "+" menu starts a fresh one. */
export const NewCustomerControllerKind = controllerKind<unknown>('NewCustomerController');
