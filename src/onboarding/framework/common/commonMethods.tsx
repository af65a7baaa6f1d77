// The onboarding package's common views: its wide-screen header (CUSTOMER PROFILE, then
// PLANNING), the logout, the message dialog and the small-screen test.
import { controllerRegistry } from '../../../core/forms/registry';
import { WebHeader } from '../../../core/forms/WebHeader';
import { MessageDialog } from '../../../core/ui/MessageDialog';
import { HomeControllerMobileKind } from '../controllers';

export { isSmallScreen } from '../../../core/forms/screenSize';
export { performLogout } from '../../../core/session/logout';

/**
 * `getWebHeader`: CUSTOMER PROFILE goes back; PLANNING goes back and selects the new-customer
 * form. The tabs read CUSTOMER PROFILE first, as the planning package's header does.
 */
export function OnboardingWebHeader() {
  return (
    <WebHeader
      tabs={[
        { tab: 'CUSTOMER PROFILE', onTap: () => window.history.back() },
        {
          tab: 'PLANNING',
          onTap: () => {
            window.history.back();
            controllerRegistry.find(HomeControllerMobileKind)?.filterData(true);
          },
        },
      ]}
    />
  );
}

/** `showVexDialog`: a title, a message and "OK"; a tap beside it does not close it. */
export function VexDialog(props: { title: string; message: string; onClose: () => void }) {
  return <MessageDialog title={props.title} message={props.message} onClose={props.onClose} />;
}
