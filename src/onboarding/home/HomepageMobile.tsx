// `homepageMobile`: the onboarding home (balance confirmation and new customer entries).
import { useEffect, useState } from 'react';
import { packageTable } from '../../core/env/packageTable';
import { FormEntryHome } from '../../core/forms/FormEntryHome';
import { keepCardArea } from '../../core/forms/handOver';
import { controllerRegistry } from '../../core/forms/registry';
import { HomeControllerMobileKind } from '../framework/controllers';
import { onboardingCard } from './cards';
import { navigateToForm, startBalanceConfirmation, startNewCustomer } from './dispatcher';
import { onboardingHome } from './homeController';

/**
 * Each flag pairs with a form id in homeController: false with the "off" id 17, true with the "on"
 * id 15.
 */
const TILES = [
  { label: 'BALANCE CONFIRMATION', flag: false },
  { label: 'NEW CUSTOMER', flag: true },
] as const;

/**
 * Offers one entry, not both: the home store's flag picks it, so the menu follows the form the
 * home is showing.
 */
function PlusMenu() {
  const [open, setOpen] = useState(false);
  const isNewCustomer = onboardingHome((state) => state.flag);
  return (
    <>
      {open && (
        <div className="form-home-plus-menu" role="menu" aria-label="New entry">
          {isNewCustomer ? (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu closes and the opening is noted before the start, which is not awaited:
                // it writes to the box first and navigates after that.
                setOpen(false);
                onboardingHome.getState().noteFormOpened();
                void startNewCustomer();
              }}
            >
              New Customer
            </button>
          ) : (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                onboardingHome.getState().noteFormOpened();
                void startBalanceConfirmation();
              }}
            >
              Balance Confirmation
            </button>
          )}
        </div>
      )}
      <button
        type="button"
        className="form-home-plus"
        aria-label="New entry"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        +
      </button>
    </>
  );
}

/**
 * Defined outside the component so that its identity stays the same across renders.
 */
const emptyText = () => 'No plans available';

export default function HomepageMobile() {
  useEffect(() => {
    // The store's start sits inside the factory, so it runs only when no controller is registered
    // yet; a later mount that finds one does not start the home again. The controller reads the
    // store at each call, so it holds no stale state.
    controllerRegistry.putIfAbsent(HomeControllerMobileKind, () => {
      void onboardingHome.getState().start();
      return { filterData: (flag: boolean) => onboardingHome.getState().filterData(flag) };
    });
  }, []);
  return (
    <FormEntryHome
      store={onboardingHome}
      tiles={TILES}
      card={onboardingCard}
      emptyText={emptyText}
      onOpen={navigateToForm}
      onCardDrawn={keepCardArea}
      filterAddress={packageTable().GET_FilterAPI}
      extra={<PlusMenu />}
    />
  );
}
