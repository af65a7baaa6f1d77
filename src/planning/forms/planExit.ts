// Leaving a plan form: back to the planning home below it, which reloads as it shows again.
// A second call before the page has gone does nothing, so a form lands on the home once.
let leaving = false;

export function closePlanForm(): void {
  if (leaving) return;
  leaving = true;
  window.history.back();
  setTimeout(() => {
    leaving = false;
  }, 1000);
}
