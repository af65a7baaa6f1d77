// The redemption pages read their own history entry through the shared hook.
export { type OwnEntry, useOwnEntry } from '../../core/ui/ownEntry';
