// The one place the app reports usage to analytics. One method per event with fixed names and
// parameter order; every event carries "ID" (mobile + "_" + people profile id) read when it is
// logged. Nothing here rejects: a lost event must never disturb a screen or a request.
import { formatWithPattern, localFields } from '../dates';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { type AnalyticsParams, analyticsService } from './sink';

/**
 * Taken from the object itself, so a replacement passed to the constructor must offer the same
 * three methods, including the boolean that `setUserProperty` returns.
 */
type Service = typeof analyticsService;

/**
 * Case matters to `formatWithPattern`: MM is the month, mm the minutes, HH the 24-hour clock. The
 * date is formatted before `logEventInAnalytics` is entered, outside its catch, so a letter the
 * formatter cannot write would throw straight at the caller.
 */
const DATE_PATTERN = 'dd-MM-yyyy HH:mm:ss';

/**
 * Event methods end in `logEventInAnalytics`, which waits for two storage reads before it hands
 * the event over. `setUserId` and `setUserProperties` reach the service at once, so a call to them
 * right after an event that was not awaited overtakes that event.
 */
export class FirebaseEvents {
  // All instances talk to the same service; callers make a new one whenever they need it.
  constructor(private readonly service: Service = analyticsService) {}

  /** Adds "ID" and hands the event over. Resolves once handed over or dropped; never rejects. */
  async logEventInAnalytics(name: string, params: AnalyticsParams = {}): Promise<void> {
    // The try spans both reads as well as the hand-over: if either read rejects, the whole event
    // is dropped instead of going out with half an ID.
    try {
      const mobile = await sharedPrefs.getMobileNo();
      const profileId = await sharedPrefs.getPeopleProfileId();
      // ID comes after the spread, so it replaces any ID the caller put in `params`. A stored
      // mobile of 98 and profile id of 1 give "98_1".
      this.service.logEvent(name, { ...params, ID: `${mobile}_${profileId}` });
    } catch (error) {
      logger.debug('Analytics event dropped', { name, error });
    }
  }

  /**
   * Sets one user property per entry, in order. An entry whose key or value is not text (null
   * clears) stops the walk there; the entries before it stay set.
   */
  setUserProperties(properties: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): void {
    // Both shapes become key and value pairs here. Object keys are text already, so the key check
    // below matters only for a Map.
    const entries = properties instanceof Map ? properties.entries() : Object.entries(properties);
    for (const [name, value] of entries) {
      // With Region = "West", Zone = 7, State = "X", Region is set, Zone ends the walk and State
      // is never looked at. Null passes because it is how a property is cleared.
      if (typeof name !== 'string' || (typeof value !== 'string' && value !== null)) {
        logger.debug('Analytics user properties stopped at an entry that is not text', { name });
        return;
      }
      // The returned boolean is ignored: a name the service refuses, such as one starting with a
      // digit, is skipped and the walk goes on to the next entry.
      this.service.setUserProperty(name, value);
    }
  }

  /**
   * Needs no try of its own, because the service catches a failing sink. The id is passed on as
   * given, without the mobile and profile id being joined here.
   */
  setUserId(id: string): void {
    this.service.setUserId(id);
  }

  /** Events of the order screens carry the stored mobile, role and organisation id; no role, no event. */
  private async logStored(name: string): Promise<void> {
    // Declared outside the try so that only the storage reads are guarded by it;
    // `logEventInAnalytics` deals with its own failures.
    let params: AnalyticsParams;
    try {
      const mobile = await sharedPrefs.getMobileNo();
      const role = await sharedPrefs.getRole();
      const orgId = await sharedPrefs.getUserOrgId();
      // The organisation id travels under the key PeopleProfileId, while the stored profile id
      // still goes out as the second half of ID.
      params = { Mobile: mobile, Role: role, PeopleProfileId: orgId };
    } catch (error) {
      logger.debug('Analytics event dropped', { name, error });
      return;
    }
    // Reads the mobile a second time for ID, so a change in storage between the two reads would
    // show as different values in Mobile and ID.
    return this.logEventInAnalytics(name, params);
  }

  loginSuccessEvent(): Promise<void> {
    return this.logEventInAnalytics('login_success');
  }
  loginFailureEvent(reason: string): Promise<void> {
    return this.logEventInAnalytics('login_failure', { reason });
  }
  /**
   * Mobile, role and profile id come from the caller, but ID is still read from storage. The
   * stored values must be in place before this is called for the two to agree.
   */
  DXLoginSuccessEvent(mobile: string, role: string, peopleProfileId: string): Promise<void> {
    return this.logEventInAnalytics('DX_Login_EVENT', {
      Mobile: mobile,
      Role: role,
      PeopleProfileId: peopleProfileId,
    });
  }
  DXHomePageAccessEvent(mobile: string, role: string, peopleProfileId: string): Promise<void> {
    return this.logEventInAnalytics('DX_Home_Page_Access_EVENT', {
      Mobile: mobile,
      Role: role,
      PeopleProfileId: peopleProfileId,
    });
  }
  /**
   * ID is read during this call, so await it before clearing the stored mobile and profile id;
   * otherwise the event may carry whatever storage holds by then.
   */
  logOutEvent(): Promise<void> {
    return this.logEventInAnalytics('log_out');
  }
  appOpenIssue(reason: string): Promise<void> {
    return this.logEventInAnalytics('app_open_issue', { reason });
  }
  switchProfileEvent(screen: string): Promise<void> {
    return this.logEventInAnalytics('switch_profile', { screen });
  }
  panCardView(status: string): Promise<void> {
    return this.logEventInAnalytics('pan_card_view', { status });
  }
  panCardUploadSuccess(): Promise<void> {
    return this.logEventInAnalytics('pan_card_upload');
  }
  profileLanguageView(): Promise<void> {
    return this.logEventInAnalytics('profile_language');
  }
  profileTncView(): Promise<void> {
    return this.logEventInAnalytics('profile_tnc');
  }
  profileContactUsView(): Promise<void> {
    return this.logEventInAnalytics('profile_contact_us');
  }
  homeScreenEvent(): Promise<void> {
    return this.logEventInAnalytics('home_screen');
  }
  enterSecondarySale(): Promise<void> {
    return this.logEventInAnalytics('secondarysale');
  }
  enterLiquidation(): Promise<void> {
    return this.logEventInAnalytics('liquidation');
  }
  /**
   * The count stays a number, which `AnalyticsParams` allows beside text.
   */
  primaryViewSummary(scannedCount: number): Promise<void> {
    return this.logEventInAnalytics('primarysale_view_summary', { scanned_count: scannedCount });
  }
  secondaryViewSummary(scannedCount: number): Promise<void> {
    return this.logEventInAnalytics('secondarysale_view_summary', { scanned_count: scannedCount });
  }
  liquidationViewSummary(scannedCount: number): Promise<void> {
    return this.logEventInAnalytics('liquidation_view_summary', { scanned_count: scannedCount });
  }
  secondarySelectUser(): Promise<void> {
    return this.logEventInAnalytics('secondarysale_select_user');
  }
  liquidationSelectUser(): Promise<void> {
    return this.logEventInAnalytics('liquidation_select_user');
  }
  carouselClick(screenName: string, screenType: string): Promise<void> {
    // The two keys differ in their capitals. Both are fixed names, and changing the case of either
    // would start a new parameter.
    return this.logEventInAnalytics('carousel_click', { screen_name: screenName, Screen_type: screenType });
  }
  carouselFullScreen(): Promise<void> {
    return this.logEventInAnalytics('carousel_fullscreen');
  }
  redeemPoints(): Promise<void> {
    return this.logEventInAnalytics('redeem_points');
  }
  redemptionSuccess(): Promise<void> {
    return this.logEventInAnalytics('redemption_success');
  }
  redemptionFailure(reason: string): Promise<void> {
    return this.logEventInAnalytics('redemption_failure', { reason });
  }
  redemptionVerifyPanCard(): Promise<void> {
    return this.logEventInAnalytics('redemption_verify_pan_card');
  }
  redemptionsListScreenView(): Promise<void> {
    return this.logEventInAnalytics('redemptions_screen');
  }
  /**
   * Both dates are forwarded as the caller wrote them, with no parsing or check of their order.
   */
  filterAccountStatementByDate(start: string, end: string): Promise<void> {
    return this.logEventInAnalytics('date_filter', { start, end });
  }
  filterAccountStatementByType(type: string, records: number): Promise<void> {
    return this.logEventInAnalytics('filter_statement', { type, records });
  }
  /**
   * The quantity is text here and is sent as text, unlike the scanned counts of the summary
   * events.
   */
  myInventoryEvent(product: string, qty: string): Promise<void> {
    return this.logEventInAnalytics('my_inventory', { Product: product, qty });
  }
  myLiquidationEvent(product: string, qty: string): Promise<void> {
    return this.logEventInAnalytics('my_liquidation', { Product: product, qty });
  }
  /**
   * Shares the event name 'my_liquidation' with `myLiquidationEvent`; only the extra `pack`
   * parameter tells the two apart.
   */
  myLiquidationProdViewEvent(product: string, qty: string, pack: string): Promise<void> {
    return this.logEventInAnalytics('my_liquidation', { Product: product, qty, pack });
  }
  openCustomersScreen(screen: string): Promise<void> {
    return this.logEventInAnalytics('customers_screen', { screen });
  }
  viewCustomer(type: string): Promise<void> {
    return this.logEventInAnalytics('view_customer', { type });
  }
  searchCustomer(text: string): Promise<void> {
    return this.logEventInAnalytics('search_customer', { text });
  }
  addCustomer(type: string | number): Promise<void> {
    return this.logEventInAnalytics('add_customer', { type });
  }
  updateCustomer(type: string | number): Promise<void> {
    return this.logEventInAnalytics('update_customer', { type });
  }
  /**
   * Date is the device's local time at the moment of the call, not UTC: 7:08:09 in the morning on
   * 5 March 2024 gives "05-03-2024 07:08:09".
   */
  DXDistributorAccessEvent(mobile: string, role: string, peopleProfileId: string): Promise<void> {
    return this.logEventInAnalytics('DX_Distributor_Access_EVENT', {
      Mobile: mobile,
      Role: role,
      PeopleProfileId: peopleProfileId,
      Date: formatWithPattern(localFields(new Date()), DATE_PATTERN),
      AccessType: 'OPEN',
    });
  }
  /**
   * From here to the end of the class the events go through `logStored`, so callers pass nothing
   * and a failed storage read drops the event.
   */
  DXSOSAllTabAccessEvent(): Promise<void> {
    return this.logStored('DX_SOS_ALL_TAB_EVENT');
  }
  DXSOSAllTabViewOrdersDetailsEvent(): Promise<void> {
    return this.logStored('DX_SOS_ALL_TAB_VIEW_ORDER_DETAILS');
  }
  DXSOSAllTabCancelOrdersDetailsEvent(): Promise<void> {
    return this.logStored('DX_SOS_ALL_TAB_CANCEL_ORDER');
  }
  DXPlaceOrderEvent(): Promise<void> {
    return this.logStored('DX_PLACE_ORDER_EVENT');
  }
  DXGRNConfirmationEvent(): Promise<void> {
    return this.logStored('DX_GRN_CONFIRMATION_EVENT');
  }
  DXDosDisplayViewAccessEvent(): Promise<void> {
    return this.logStored('DX_DOC_DISPLAY_VIEW_EVENT');
  }
}
