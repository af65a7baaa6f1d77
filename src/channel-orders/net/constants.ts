// The channel-orders library's service URLs. Its hosts are fixed settings of the library, not
// rows of the environment table; service roots end with "/" and their paths begin without one.
import { type BuildSettings, buildSettings } from '../../core/env/settings';

// Date patterns shared by the library's screens (see ./dates for parsing and display).
export const STANDARD_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
/**
 * Second shape tried for cards and details: milliseconds but no zone letter. cardDate shows a text
 * read by this shape at size 10 instead of 12, though the time is still taken as UTC.
 */
export const STANDARD_FORMAT_FAIL = "yyyy-MM-dd'T'HH:mm:ss.SSS";
/**
 * Third shape tried: a zone letter but no milliseconds, such as "2024-03-05T10:20:30Z".
 */
export const STOCK_REPORT_FORMAT = "yyyy-MM-dd'T'HH:mm:ss'Z'";
/**
 * Neither milliseconds nor zone letter. Only the details list includes it, so
 * "2024-03-05T10:20:30" gives a date in order details but an empty card. isoInstant also uses it
 * to check the calendar and clock values.
 */
export const STOCK_INVENTORY_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";
/**
 * A 12-hour clock, so it needs the AM/PM mark: 15:50 shows as "03:50 PM" and midnight as "12:00
 * AM".
 */
export const DISPLAY_FORMAT = 'dd/MMM/yyyy hh:mm a';
/**
 * The day alone, used for details, where the date is shown as written and not moved to local time.
 */
export const DISPLAY_FORMAT2 = 'dd/MMM/yyyy';

/** Every library URL for the given roots. */
export function createChannelOrdersConstants(roots: BuildSettings['channelOrders']) {
  const ORDERS_ROOT_URL = `${roots.root}OrderApi/`;
  const CART_API = `${roots.root}CartApi/`;
  const APPROVAL_API = `${roots.root}ApprovalApi/`;
  const SHIPMENT_API = `${roots.root}ShipmentApi/`;
  // Taken as it stands, with no service name added, unlike the four above; the setting must
  // already hold the whole service root, including its closing "/".
  const HUBS_ROOT_URL = roots.hubsRoot;
  // Held once because two keys below return it; changing it here keeps them equal.
  const ORDERS_FILTER = `${ORDERS_ROOT_URL}api/Orders/FilterBy`;
  // Freezing stops a screen from changing an address that the others share. It reaches only the
  // object's own keys, which is enough because the values are strings. A few entries end in "/" or
  // "=", so text appended to them continues the address directly; keep those endings when editing.
  return Object.freeze({
    ORDERS_ROOT_URL,
    ORDERS_ERP_ROOT_URL: `${roots.root}ErpApi/`,
    CART_API,
    APPROVAL_API,
    SHIPMENT_API,
    HUBS_ROOT_URL,
    // Order API.
    ORDERS_FILTER,
    GET_ORDERS_BY_FILTER: ORDERS_FILTER,
    SETTINGS: `${ORDERS_ROOT_URL}api/OrdersConfig/Settings`,
    GET_TERMS_AND_CONDITIONS: `${ORDERS_ROOT_URL}api/OrdersConfig/GetTermsnConditions`,
    DIST_PROFILES_ATTRIBUTES: `${ORDERS_ROOT_URL}api/OrdersConfig/GetCOAttributes`,
    CREDIT_SUMMARY: `${ORDERS_ROOT_URL}api/get/CreditSummary/`,
    GET_INVENTORY: `${ORDERS_ROOT_URL}api/Get/Inventory/`,
    CANCEL_ORDERS: `${ORDERS_ROOT_URL}api/Orders/Cancel`,
    DISPATCH_ORDERS: `${ORDERS_ROOT_URL}api/Orders/Dispatch`,
    STOCK_UPDATE: `${ORDERS_ROOT_URL}api/Stock/Update`,
    // Cart, approval and shipment APIs.
    CART_SAVE_DRAFT: `${CART_API}api/Cart/SaveAsDraftTotal`,
    PLACE_ORDER: `${CART_API}api/placeOrder/`,
    APPROVE_ORDERS: `${APPROVAL_API}api/OrdersApproval/Approve`,
    REJECT_ORDERS: `${APPROVAL_API}api/OrdersApproval/Reject`,
    PROFILES_BY_STATUS: `${APPROVAL_API}api/DistProfile/FilterBy`,
    DIST_UPDATION: `${APPROVAL_API}api/DistProfile/Updation`,
    DIST_UPDATION_STATUS: `${APPROVAL_API}api/DistProfile/UpdationStatus`,
    DISPATCH_REPORTS: `${SHIPMENT_API}api/DispatchReports/FilterBy`,
    CONFIRM_GRN: `${SHIPMENT_API}api/Shipments/GoodsReceipt`,
    // Hubs API of the library.
    FLAT_PROFILES: `${HUBS_ROOT_URL}api/Flat/Profiles/`,
    FLAT_PROFILES_WITH_COUNT: `${HUBS_ROOT_URL}api/Flat/ProfilesWithCount/`,
    PROFILES_BY_TZU: `${HUBS_ROOT_URL}api/GetPeopleProfileByTZUWithPagination/`,
    PROFILES_COUNT_BY_TZU: `${HUBS_ROOT_URL}api/GetPeopleTypeCountByTZU/`,
    MOBILE_OTP: `${HUBS_ROOT_URL}api/user/SendOtp/`,
    UPLOAD_FILE: `${HUBS_ROOT_URL}api/Upload/blobFromByteArray/`,
    UPDATE_PROFILE: `${HUBS_ROOT_URL}api/PeopleProfile/Update`,
    ENTITY_FORM_TEMPLATE: `${HUBS_ROOT_URL}api/Generate/EntityForm?includeBaseTemplate=false`,
    // Feedback service.
    GET_FEEDBACK_CATEGORIES: `${roots.feedbackRoot}co/feedback/category-list`,
    GET_MY_FEEDBACK_QUESTIONS: `${roots.feedbackRoot}co/feedback/list`,
    GET_FEEDBACK_QUESTIONS_CATEGORY_ID: `${roots.feedbackRoot}co/feedback/get-category-wise-questions`,
    SUBMIT_FEEDBACK: `${roots.feedbackRoot}co/feedback/add-feedback`,
    UPDATE_REPLIED_FEEDBACK_READ_STATUS: `${roots.feedbackRoot}co/feedback/update-read-status`,
    UPLOAD_FEEDBACK_FILE: `${roots.feedbackRoot}file/multer_upload`,
    VIEW_FEEDBACK_FILE: `${roots.feedbackRoot}file/view?file_name=`,
    // Filter configuration: joined without a "/", so "filterconfigapi/…" is one path segment.
    GET_DISTRIBUTOR_PROFILES_DASHBOARD_FILTERS: `${roots.filterConfigRoot}api/fetchDashboardFilters/109`,
  });
}

/**
 * Derived from the function's result, so a URL added above becomes part of the type without a
 * second declaration.
 */
export type ChannelOrdersConstants = ReturnType<typeof createChannelOrdersConstants>;

/** The library's URLs for this build. */
export const ChannelOrdersUrls: ChannelOrdersConstants = createChannelOrdersConstants(
  buildSettings.channelOrders,
);

/**
 * Gives each URL an export of its own, read once when the module loads. The list is kept by hand:
 * a URL added to the object must be named here too, or importing it by name fails. Because these
 * are copies of strings from ChannelOrdersUrls, a set built later from other roots does not affect
 * them.
 */
export const {
  ORDERS_ROOT_URL,
  ORDERS_ERP_ROOT_URL,
  CART_API,
  APPROVAL_API,
  SHIPMENT_API,
  HUBS_ROOT_URL,
  ORDERS_FILTER,
  GET_ORDERS_BY_FILTER,
  SETTINGS,
  GET_TERMS_AND_CONDITIONS,
  DIST_PROFILES_ATTRIBUTES,
  CREDIT_SUMMARY,
  GET_INVENTORY,
  CANCEL_ORDERS,
  DISPATCH_ORDERS,
  STOCK_UPDATE,
  CART_SAVE_DRAFT,
  PLACE_ORDER,
  APPROVE_ORDERS,
  REJECT_ORDERS,
  PROFILES_BY_STATUS,
  DIST_UPDATION,
  DIST_UPDATION_STATUS,
  DISPATCH_REPORTS,
  CONFIRM_GRN,
  FLAT_PROFILES,
  FLAT_PROFILES_WITH_COUNT,
  PROFILES_BY_TZU,
  PROFILES_COUNT_BY_TZU,
  MOBILE_OTP,
  UPLOAD_FILE,
  UPDATE_PROFILE,
  ENTITY_FORM_TEMPLATE,
  GET_FEEDBACK_CATEGORIES,
  GET_MY_FEEDBACK_QUESTIONS,
  GET_FEEDBACK_QUESTIONS_CATEGORY_ID,
  SUBMIT_FEEDBACK,
  UPDATE_REPLIED_FEEDBACK_READ_STATUS,
  UPLOAD_FEEDBACK_FILE,
  VIEW_FEEDBACK_FILE,
  GET_DISTRIBUTOR_PROFILES_DASHBOARD_FILTERS,
} = ChannelOrdersUrls;
