import { describe, expect, it } from 'vitest';
import {
  datePart,
  filterValues,
  getStatusTableRows,
  helpLinkTarget,
  isImageDataUrl,
  matchesFilter,
  type Redemptions,
  redemptionDetailText,
  redemptionFromState,
  STATUS_GREEN,
  STATUS_PENDING,
  showsCustomerCare,
  statusColour,
  stepText,
  type TrackingStep,
} from './records';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const redemption = (patch: Partial<Redemptions> = {}): Redemptions => ({
  orderId: 'O1',
  rewardId: 'R1',
  rewardTypeId: 1,
  rewardName: 'Sprayer',
  statusName: 'Delivered',
  isFinalStatus: false,
  redemptionRequestId: 'RR-1',
  picture: null,
  amount: '450.00',
  airWayBillNo: 'AWB1',
  logisticName: 'Swift',
  ...patch,
});

describe('the detail text of a list card', () => {
  it.each<[string, Partial<Redemptions>, string]>([
    ['a wallet payout', { rewardTypeId: 4 }, 'Amount Redeemed : ₹ 450.00\nRedemption ID : RR-1'],
    [
      'a wallet payout without amount and request id',
      { rewardTypeId: 4, amount: '', redemptionRequestId: '' },
      'Amount Redeemed : ₹ \nRedemption ID : ',
    ],
    ['a final reward order', { isFinalStatus: true }, 'Airway Bill No:AWB1\nLogistic Name: Swift'],
    [
      'a final reward order without shipment details',
      { isFinalStatus: true, airWayBillNo: '', logisticName: '' },
      'Airway Bill No:\nLogistic Name: ',
    ],
    ['a reward order not yet final', {}, ''],
  ])('%s', (_case, patch, expected) => {
    expect(redemptionDetailText(redemption(patch), '₹')).toBe(expected);
  });
});

describe('the status colour', () => {
  it.each([
    ['success', STATUS_GREEN],
    ['SUCCESS', STATUS_GREEN],
    ['Success', STATUS_GREEN],
    ['successful', STATUS_PENDING],
    ['Delivered', STATUS_PENDING],
    ['', STATUS_PENDING],
  ])('%j', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

describe('the reward-name filter', () => {
  it('offers All and each name once in order of first appearance, and keeps reply order', () => {
    const list = [
      redemption({ rewardName: 'A' }),
      redemption({ rewardName: 'B' }),
      redemption({ rewardName: 'A' }),
    ];
    expect(filterValues(list)).toEqual(['All', 'A', 'B']);
    expect(list.filter((entry) => matchesFilter(entry, 'A'))).toEqual([list[0], list[2]]);
    expect(list.filter((entry) => matchesFilter(entry, 'All'))).toEqual(list);
  });
});

describe('tracking step texts', () => {
  const step = (patch: Partial<TrackingStep>): TrackingStep => ({
    statusName: 'Dispatched',
    date: '2025-03-13T16:40:00',
    imageUrl: '',
    isLogisticsVisible: false,
    airWayBillNo: '',
    logisticName: '',
    ...patch,
  });

  it.each<[string, Partial<TrackingStep>, string]>([
    ['a step without logistics, even with a bill number', { airWayBillNo: 'AWB1' }, 'Dispatched'],
    [
      'a step with logistics',
      { isLogisticsVisible: true, airWayBillNo: 'AWB1', logisticName: 'Swift' },
      'Dispatched\nAirway Bill No:AWB1\nLogistic Name: Swift',
    ],
    [
      'a step with logistics and no bill number',
      { isLogisticsVisible: true, logisticName: 'Swift' },
      'Dispatched\nAirway Bill No:\nLogistic Name: Swift',
    ],
  ])('%s', (_case, patch, expected) => {
    expect(stepText(step(patch))).toBe(expected);
  });

  it.each([
    ['2023-04-05T10:11:12', '2023-04-05'],
    ['2023-04-05', '2023-04-05'],
    ['', ''],
  ])('the date of %j reads %j', (text, expected) => {
    expect(datePart(text)).toBe(expected);
  });
});

describe('the order status table', () => {
  it.each<[string, string, string, string[]]>([
    ['SUCCESS', 'S-00', 'Credited', ['Status: SUCCESS', 'Status Code: S-00', 'Status Message: Credited']],
    ['SUCCESS', '', 'Credited', ['Status: SUCCESS']],
    ['', 'S-00', 'Credited', ['Status: ']],
    ['', '', '', ['Status: ']],
  ])('status %j with code %j', (status, code, message, rows) => {
    expect(getStatusTableRows(status, code, message).map(([name, value]) => `${name}${value}`)).toEqual(rows);
  });

  it.each([
    ['FAILURE', true],
    ['failure', false],
    ['Failure', false],
    ['SUCCESS', false],
  ])('the customer-care line for %j: %j', (status, shown) => {
    expect(showsCustomerCare(status)).toBe(shown);
  });

  it.each([
    ['https://help.wallet.example/care', 'https://help.wallet.example/care'],
    ['http://help.wallet.example/care', null],
    ['https://user:secret@help.wallet.example/', null],
    ['javascript:alert(1)', null],
    ['help.wallet.example/care', null],
    ['', null],
  ])('the help address %j opens %j', (url, target) => {
    expect(helpLinkTarget(url)).toBe(target);
  });
});

describe('records read back from navigation state', () => {
  it('keeps a whole record and its picture', () => {
    const record = redemption({ picture: PNG });
    expect(redemptionFromState(structuredClone(record))).toEqual(record);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'O1'],
    ['a record missing its order id', { ...redemption(), orderId: undefined }],
    ['a record with a text reward type', { ...redemption(), rewardTypeId: '4' }],
  ])('refuses %s', (_case, state) => {
    expect(redemptionFromState(state)).toBeNull();
  });

  it.each([
    [PNG, true],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', true],
    ['data:text/plain;base64,aGVsbG8=', false],
    ['data:image/png,rawbytes', false],
    ['data:image/png;base64,not base64!', false],
    ['data:image/png;base64,abc', false],
    ['https://cdn.example/p.png', false],
  ])('%j is a picture: %j', (value, expected) => {
    expect(isImageDataUrl(value)).toBe(expected);
  });

  it('shows a placeholder for a record whose picture is not an image', () => {
    expect(
      redemptionFromState({ ...redemption(), picture: 'data:text/html;base64,PGI+' })?.picture,
    ).toBeNull();
  });
});
