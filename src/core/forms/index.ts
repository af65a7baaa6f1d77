// The in-house packages' form utilities. Loaded only by the package routes.

export {
  type CalendarDay,
  clampDay,
  compareDays,
  DatePicker,
  type DatePickerProps,
  dayOf,
} from './DatePicker';
export {
  DropdownSearch,
  type DropdownSearchHandle,
  type DropdownSearchProps,
  filterItems,
  SelectCheckBoxWidget,
} from './DropdownSearch';
export { createFilterCache, type FilterCache } from './filterCache';
export { type FormAccess, FormAccessTexts, readFormAccess } from './formAccess';
export { type ControllerKind, controllerKind, controllerRegistry } from './registry';
export { isLargeScreen, isMediumScreen, isSmallScreen } from './screenSize';
export { createSubmitter, type FormSubmit, type SubmitOutcome, useFormSubmit } from './submit';
export { type HeaderTab, hoverFlags, WebHeader, type WebHeaderProps } from './WebHeader';
