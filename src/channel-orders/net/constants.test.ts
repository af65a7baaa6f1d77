/*
 * Pins the full text of the channel-orders service URLs. One set is built from example roots and
 * compared with literal addresses, which shows how each root is joined to its paths. The set built
 * from the real settings is then compared with the module's named exports, so the object and the
 * exports cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../core/env/settings';
import * as constantsModule from './constants';
import { ChannelOrdersUrls, createChannelOrdersConstants } from './constants';

/**
 * The roots differ in host, port or path, so a URL built from the wrong one shows up in the
 * comparison. Three end with "/", but the filter-configuration root does not, because its path is
 * joined on as "api/…".
 */
const urls = createChannelOrdersConstants({
  root: 'https://dx.example.com/',
  feedbackRoot: 'https://dx.example.com:5011/DiscussionBoardApi/',
  filterConfigRoot: 'https://dx.example.com:5011/filterconfig',
  hubsRoot: 'https://live.example.com/HubsApi/',
});

describe('channel-orders URLs', () => {
  // The expected addresses are written out in full instead of being built from the roots, so a
  // slip in the joining cannot repeat itself in the expectation. The "as const" at the end keeps
  // the names as literal types, so a name that is not a key of the URL object fails type checking.
  it.each([
    ['ORDERS_ROOT_URL', 'https://dx.example.com/OrderApi/'],
    ['ORDERS_ERP_ROOT_URL', 'https://dx.example.com/ErpApi/'],
    ['CART_API', 'https://dx.example.com/CartApi/'],
    ['APPROVAL_API', 'https://dx.example.com/ApprovalApi/'],
    ['SHIPMENT_API', 'https://dx.example.com/ShipmentApi/'],
    ['HUBS_ROOT_URL', 'https://live.example.com/HubsApi/'],
    ['ORDERS_FILTER', 'https://dx.example.com/OrderApi/api/Orders/FilterBy'],
    ['GET_ORDERS_BY_FILTER', 'https://dx.example.com/OrderApi/api/Orders/FilterBy'],
    ['SETTINGS', 'https://dx.example.com/OrderApi/api/OrdersConfig/Settings'],
    ['GET_TERMS_AND_CONDITIONS', 'https://dx.example.com/OrderApi/api/OrdersConfig/GetTermsnConditions'],
    ['DIST_PROFILES_ATTRIBUTES', 'https://dx.example.com/OrderApi/api/OrdersConfig/GetCOAttributes'],
    ['CREDIT_SUMMARY', 'https://dx.example.com/OrderApi/api/get/CreditSummary/'],
    ['CANCEL_ORDERS', 'https://dx.example.com/OrderApi/api/Orders/Cancel'],
    ['DISPATCH_ORDERS', 'https://dx.example.com/OrderApi/api/Orders/Dispatch'],
    ['STOCK_UPDATE', 'https://dx.example.com/OrderApi/api/Stock/Update'],
    ['CART_SAVE_DRAFT', 'https://dx.example.com/CartApi/api/Cart/SaveAsDraftTotal'],
    ['PLACE_ORDER', 'https://dx.example.com/CartApi/api/placeOrder/'],
    ['APPROVE_ORDERS', 'https://dx.example.com/ApprovalApi/api/OrdersApproval/Approve'],
    ['REJECT_ORDERS', 'https://dx.example.com/ApprovalApi/api/OrdersApproval/Reject'],
    ['PROFILES_BY_STATUS', 'https://dx.example.com/ApprovalApi/api/DistProfile/FilterBy'],
    ['DIST_UPDATION', 'https://dx.example.com/ApprovalApi/api/DistProfile/Updation'],
    ['DIST_UPDATION_STATUS', 'https://dx.example.com/ApprovalApi/api/DistProfile/UpdationStatus'],
    ['DISPATCH_REPORTS', 'https://dx.example.com/ShipmentApi/api/DispatchReports/FilterBy'],
    ['CONFIRM_GRN', 'https://dx.example.com/ShipmentApi/api/Shipments/GoodsReceipt'],
    ['FLAT_PROFILES', 'https://live.example.com/HubsApi/api/Flat/Profiles/'],
    ['FLAT_PROFILES_WITH_COUNT', 'https://live.example.com/HubsApi/api/Flat/ProfilesWithCount/'],
    ['PROFILES_BY_TZU', 'https://live.example.com/HubsApi/api/GetPeopleProfileByTZUWithPagination/'],
    ['PROFILES_COUNT_BY_TZU', 'https://live.example.com/HubsApi/api/GetPeopleTypeCountByTZU/'],
    ['MOBILE_OTP', 'https://live.example.com/HubsApi/api/user/SendOtp/'],
    ['UPLOAD_FILE', 'https://live.example.com/HubsApi/api/Upload/blobFromByteArray/'],
    ['UPDATE_PROFILE', 'https://live.example.com/HubsApi/api/PeopleProfile/Update'],
    [
      'ENTITY_FORM_TEMPLATE',
      'https://live.example.com/HubsApi/api/Generate/EntityForm?includeBaseTemplate=false',
    ],
    ['GET_FEEDBACK_CATEGORIES', 'https://dx.example.com:5011/DiscussionBoardApi/co/feedback/category-list'],
    ['GET_MY_FEEDBACK_QUESTIONS', 'https://dx.example.com:5011/DiscussionBoardApi/co/feedback/list'],
    [
      'GET_FEEDBACK_QUESTIONS_CATEGORY_ID',
      'https://dx.example.com:5011/DiscussionBoardApi/co/feedback/get-category-wise-questions',
    ],
    ['SUBMIT_FEEDBACK', 'https://dx.example.com:5011/DiscussionBoardApi/co/feedback/add-feedback'],
    [
      'UPDATE_REPLIED_FEEDBACK_READ_STATUS',
      'https://dx.example.com:5011/DiscussionBoardApi/co/feedback/update-read-status',
    ],
    ['UPLOAD_FEEDBACK_FILE', 'https://dx.example.com:5011/DiscussionBoardApi/file/multer_upload'],
    ['VIEW_FEEDBACK_FILE', 'https://dx.example.com:5011/DiscussionBoardApi/file/view?file_name='],
    [
      'GET_DISTRIBUTOR_PROFILES_DASHBOARD_FILTERS',
      'https://dx.example.com:5011/filterconfigapi/fetchDashboardFilters/109',
    ],
  ] as const)('%s', (name, expected) => {
    expect(urls[name]).toBe(expected);
  });

  // Both names must stay equal, so a change to the filter path has to reach both.
  it('the order filter has one text under two names', () => {
    expect(urls.GET_ORDERS_BY_FILTER).toBe(urls.ORDERS_FILTER);
  });

  it('the filter-configuration root and its path form one segment', () => {
    // The pathname leaves out host and port and starts with "/", so the split gives an empty first
    // entry. A slash added to the root would turn "filterconfigapi" into the two segments
    // "filterconfig" and "api" and fail here.
    const segments = new URL(urls.GET_DISTRIBUTOR_PROFILES_DASHBOARD_FILTERS).pathname.split('/');
    expect(segments).toEqual(['', 'filterconfigapi', 'fetchDashboardFilters', '109']);
  });

  it('the library URLs come from the build settings and are exported by name', () => {
    // Each call builds a new object, so the two are compared by content and not by identity.
    expect(ChannelOrdersUrls).toEqual(createChannelOrdersConstants(buildSettings.channelOrders));
    // The module namespace is viewed as a plain record so that exports can be looked up by a name
    // known only at run time.
    const named = constantsModule as unknown as Record<string, unknown>;
    // A URL added to the object but left out of the export list reads as undefined here and fails;
    // the key is passed as the message so the report names it.
    for (const [key, value] of Object.entries(ChannelOrdersUrls)) expect(named[key], key).toBe(value);
  });
});
