// The wizard's width breakpoint; the width itself comes from the shared hook.
export { useWindowWidth } from '../../core/ui/useWindowWidth';

/** The proposal list and the wizard change to their wide bar above this width. */
export const WIDE_BAR_ABOVE = 800;
