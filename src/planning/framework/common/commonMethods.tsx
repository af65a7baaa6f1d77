// The planning package's common views: its wide-screen header (CUSTOMER PROFILE, then
// PLANNING) and the logout.
import { controllerRegistry } from '../../../core/forms/registry';
import { WebHeader } from '../../../core/forms/WebHeader';
import { HomeControllerMobilesKind } from '../controllers';

export { isSmallScreen } from '../../../core/forms/screenSize';
export { performLogout } from '../../../core/session/logout';

/** `getWebHeader`: PLANNING goes back and reloads the collection plan; CUSTOMER PROFILE goes back. */
export function PlanningWebHeader() {
  return (
    <WebHeader
      tabs={[
        { tab: 'CUSTOMER PROFILE', onTap: () => window.history.back() },
        {
          tab: 'PLANNING',
          onTap: () => {
            window.history.back();
            controllerRegistry.find(HomeControllerMobilesKind)?.filterData(false);
          },
        },
      ]}
    />
  );
}
