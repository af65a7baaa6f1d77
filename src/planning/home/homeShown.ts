// Whether the planning home has been on show since the host's last hand-over. A forward step
// back onto the host then finds the form that was left behind, not a new row, so the host reads
// the box anew (the home has put the empty row there) and goes home.
import { handOverCount } from '../../core/forms/handOverSequence';
import { PlanningRoutes } from './routeNames';

/** The host's hand-over count when the home was last shown; null once taken. */
let shownAt: number | null = null;

/** The planning home is on show (it has put the empty row in the box). */
export function noteHomeShown(): void {
  shownAt = handOverCount(PlanningRoutes.form);
}

/** Whether the home was shown since the last hand-over; asking clears it. */
export function takeHomeShown(): boolean {
  const shown = shownAt === handOverCount(PlanningRoutes.form);
  shownAt = null;
  return shown;
}
