/*
 * Pins selected texts, the member count and the naming patterns of the built-in label table. One
 * copy is built as the module loads and shared by the tests that read it, while the copy test
 * builds its own. Odd spacing and spelling in the expected texts are part of what is pinned, so
 * tidying such a label in the JSON fails here.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json/codec';
import { buildResourceTable } from './resourceTable';

const table = buildResourceTable();
/**
 * Object.keys follows insertion order for names that are not whole numbers, which is what lets the
 * tests speak of a stored order.
 */
const keys = Object.keys(table);

describe('built-in resource table', () => {
  it('has 424 members from "search" to "Loading_Inventory", in stored order', () => {
    expect(keys).toHaveLength(424);
    const text = stringifyJson(table);
    // The start fixes the first two names and the first text; the end fixes the last member,
    // including the space before its text.
    expect(text.startsWith('{"search":"Search","error_no_locations2":')).toBe(true);
    expect(text.endsWith('"Loading_Inventory":" Loading Inventory"}')).toBe(true);
  });

  // Texts that look alike can differ in one character: "done_success_msg" has two plain spaces
  // where "done_success_msg1" has a no-break space and a plain one. "dummy_content" holds a
  // backslash and the letter n, not a line break.
  it.each([
    ['mpin_not_allowed', 'mPIN not allowed'],
    ['mpin_not_allowed1', 'mPIN not allowed'],
    ['in_is_not_allowed', 'IN is not allowed in'],
    ['out_is_not_allowed', 'OUT is not allowed in'],
    ['scan_error1', 'Scanned mPIN is invalid or your app is not updated.'],
    ['scan_error2', 'This mPIN is already scanned/added in this transaction.'],
    ['scan_error3', 'This mPIN is not received in your stock receipt'],
    ['scan_error4', 'This mPIN is not allowed as you already scanned required no of pins for'],
    [
      'scan_error5',
      'This product batch mPIN is not allowed in this transaction. You can scan only the batches present in the invoice/STF.',
    ],
    [
      'shelflife',
      'The shelf life of the product is less than 90 days. The product is not allowed in scanning.',
    ],
    ['msg_use_valid_mpin', 'Scanned mPIN is invalid'],
    ['invalid_mpin_msg', 'Scanned mPIN is invalid.'],
    ['invalid_mpin', 'INVALID MPIN'],
    ['invalid_code', 'Invalid code. Please scan valid code.'],
    ['error_title_min_characters', 'At least %1$d characters'],
    ['barcode_error', 'Error reading barcode: %1$s'],
    ['msg_pwd_change_success', 'Password changed succesfully'],
    ['msg_reset_pwd_success', 'Password changed succesfully'],
    ['pwd_change_success', 'Password changed successfully'],
    ['msg_add_success', 'added succesfully.'],
    ['msg_error_occured', 'errror occured'],
    ['done_success_msg', 'Transaction done  successfully'],
    ['done_success_msg1', 'Transaction done\u00a0 successfully'],
    ['user_name', 'Username'],
    ['user_name1', 'User Name'],
    ['error_msg', 'ERROR'],
    ['error_msg1', 'The product is not in your Inventory.'],
    ['msg_no_internet', 'Internet not available. Please check internet connectivity.'],
    ['no_internet', 'Internet not available. Please check internet connectivity.'],
    ['msg_no_internet1', 'No internet, please try again later.'],
    ['MASTER_SYNC', ' MASTER SYNC'],
    ['BRANCH_DETAILS_TITLE', ' Branch Details'],
    ['REASON_NOT_AVAILABLE_WANT_2_PROCEED', ' Do you want to accept the stock?'],
    ['Transaction_summary', ' Transaction summary'],
    ['No_Notifications_To_Show', ' No notifications to show'],
    ['no_notifications', 'No notifications to show'],
    ['kWANT_2_EDIT_PRDCT_IN_DRAFTS', ' MPin exists in Drafts Do you want to edit drafts?'],
    ['BULK_ENTRIES', ' BULK ENTRIES'],
    ['SCANNED_PRODUCT_DETAILS', ' SCANNED PRODUCT DETAILS'],
    ['ok', 'Okay'],
    ['dialog_ok', 'OK'],
    ['ok_btn', 'OK'],
    ['reverse', 'Resume'],
    ['default_notification_channel_id', 'fcm_default_channel'],
    ['stock_receipt1', 'Stock Receipt'],
    ['add_sub_branch_label', 'Add Sub Branch"'],
    ['add_device_label', 'Add Device"'],
    ['add_user_label', 'Add User"'],
    ['barcode_header', 'Click "Read Barcode" to read a barcode'],
    ['scan_access_claim', "You don\\'t have claim to access Scanning"],
    ['dummy_content', 'DUMMY\\nCONTENT'],
  ])('"%s" holds its exact text', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('keeps backslashes as characters, so their JSON encoding doubles them', () => {
    for (const key of ['select_fparty', 'select_party', 'msg_sku_sold']) {
      expect(table[key]).toMatch(/\\'/);
      // Refuses an apostrophe that follows anything but a backslash, so one escaped apostrophe
      // cannot hide a bare one elsewhere in the text.
      expect(table[key]).not.toMatch(/[^\\]'/);
    }
    // The one stored backslash becomes two in JSON, and each of those takes two in this literal,
    // hence four.
    expect(stringifyJson(table.dummy_content)).toBe('"DUMMY\\\\nCONTENT"');
  });

  it('holds the empty text only in the 16 "_t" partners and "lorem_text"', () => {
    const empty = keys.filter((key) => table[key] === '');
    // A name counts as a partner when cutting "_t" leaves another name of the table. "lorem_text"
    // does not end that way, so it is added by hand below.
    const partners = keys.filter((key) => key.endsWith('_t') && keys.includes(key.slice(0, -2)));
    expect(partners).toHaveLength(16);
    expect(empty.sort()).toEqual([...partners, 'lorem_text'].sort());
  });

  it('has 43 partners ending in "1", five of them with a text of their own', () => {
    const partners = keys.filter((key) => key.endsWith('1') && keys.includes(key.slice(0, -1)));
    expect(partners).toHaveLength(43);
    // "user_name1" stays in the list because "User Name" differs from "Username";
    // "mpin_not_allowed1" repeats its partner's text and drops out.
    const different = partners.filter((key) => table[key] !== table[key.slice(0, -1)]);
    expect(different.sort()).toEqual(
      ['done_success_msg1', 'error_msg1', 'ksellwave1', 'msg_no_internet1', 'user_name1'].sort(),
    );
    // "scan_error1" ends in "1" too, but with no "scan_error" to pair with it is not among the 43.
    expect(keys).not.toContain('scan_error');
  });

  it('names a support number at the end of "invalid_user_name"', () => {
    expect(table.invalid_user_name).toMatch(/^Invalid Username\. For queries contact [\d ]+\.$/);
  });

  it('hands out a copy', () => {
    // Were the imported table handed out directly, this write would reach it and the next call
    // would answer "changed".
    buildResourceTable().search = 'changed';
    expect(buildResourceTable().search).toBe('Search');
  });
});
