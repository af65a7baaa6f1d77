/*
 * Feeds lists of events to the conversion page's reducer and checks the state they leave, without
 * rendering or sending anything. Most tests start from a page that has its profiles and has
 * programme P1 chosen, then add the events of one situation. The groups cover the button and note
 * flags, the start and the choices, replies that arrive too late, and the plain path without TDS.
 * The order of events matters throughout, since each one works on the state left by the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../core/session/profile';
import { User } from '../../rewards/api';
import {
  type ConversionEvent,
  type ConversionState,
  conversionReducer,
  initialConversionState,
  NO_PROGRAMME,
} from './conversionState';
import type { PaytmConfig, RedemptionsFinYear, WalletEntry } from './records';

/**
 * This id is 2^53 + 9, which a JavaScript number cannot hold: it would round to 9007199254741000.
 * Ids therefore have to stay strings to match.
 */
const PROFILE = '9007199254741001';
const wallet = (RewardName: string, ProgramId: string, PeopleProfileId = PROFILE): WalletEntry => ({
  PeopleProfileId,
  RewardId: `RW-${RewardName}`,
  RewardName,
  RewardKey: RewardName,
  ProgramId,
  ProgramName: ProgramId === '' ? '' : `Programme ${ProgramId}`,
});
/**
 * For PROFILE these give three wallets: Paytm at index 0 (two programmes, listed once), Amazon Pay
 * at 1 and Gift at 2, which has no programme. The last entry belongs to the other profile and must
 * not appear.
 */
const WALLETS = [
  wallet('Paytm', 'P1'),
  wallet('Paytm', 'P2'),
  wallet('Amazon Pay', 'P1'),
  wallet('Gift', ''),
  wallet('Paytm', 'P9', '40002'),
];
const config: PaytmConfig = {
  programId: '',
  rewardId: 'RW-Paytm',
  rewardName: 'Paytm',
  rewardKey: 'Paytm',
  pointsValueText: '',
  currencyValueText: '',
  currencySymbol: '₹',
  profileId: PROFILE,
  pointsTitle: 'Points',
  walletList: WALLETS,
};
const profiles = [
  new Profile(PROFILE, 'Kumar Agro', '42', 'Distributor', '', '', ''),
  new Profile('40002', 'Patil', '43', 'Retailer', '', '', ''),
];
/**
 * The total of 4500 lies between the note's bounds of 1000 and 20000, so loading these figures is
 * expected to show the TDS note. The ratio is 4 points to 1 unit of currency.
 */
const figures: RedemptionsFinYear = {
  thresholdNoteMin: 1000,
  thresholdNoteMax: 20000,
  thresholdAmount: 20000,
  total: 4500,
  profileWise: [{ peopleProfileId: PROFILE, amount: 4500 }],
  conversionDetails: { currencyValue: 1, mpointsValue: 4 },
};
/**
 * Fits an entry of 4000 points: at 0.25 each they are worth 1000, 10 percent of the applicable 500
 * is 50, and 950 is left to credit.
 */
const calculation = {
  applicableForTdsAmount: 500,
  tdsAmount: 50,
  creditAmount: 950,
  deductionPercentage: 10,
};

/**
 * Applies the events from left to right. Without a second argument it starts from a newly created
 * page.
 */
function run(events: ConversionEvent[], from = initialConversionState(config)): ConversionState {
  return events.reduce(conversionReducer, from);
}

/** Started on the TDS path with programme P1 chosen. */
const opened = (isTdsEnabled = true) =>
  run([
    { type: 'started', profiles, homeProfileId: PROFILE, mobileNumber: '9800000001', isTdsEnabled },
    { type: 'programmesLoaded', choices: [new User('One', 'P1'), new User('Two', 'P2')] },
  ]);
/**
 * The order here is the column order of the expected arrays in the table below, so the two must
 * change together.
 */
const FLAGS = [
  'tdsEnabled',
  'tdsNoteVisible',
  'tdsBreakdownVisible',
  'proceedVisible',
  'redeemVisible',
  'canRedeem',
] as const;
const flagsOf = (state: ConversionState) => FLAGS.map((flag) => state[flag]);

describe('the page’s flags', () => {
  // Names P1 because the reducer drops figures for a programme that is not the chosen one.
  const tdsLoaded: ConversionEvent = { type: 'tdsFiguresLoaded', programId: 'P1', figures };
  const typed = (text: string): ConversionEvent => ({ type: 'pointsTyped', text });
  // Each row gives a starting state, the events and the six flags. Typing after a calculation
  // hides the redeem button but leaves canRedeem as it was, so that row ends with false and true.
  // Choosing a wallet clears canRedeem as well.
  it.each<[string, () => ConversionState, ConversionEvent[], boolean[]]>([
    //                                                                       tds    note   fig    proc   redeem canRedeem
    ['page created', () => initialConversionState(config), [], [false, false, false, false, false, false]],
    [
      'plain path chosen',
      () => opened(false),
      [{ type: 'plainPathChosen', programId: 'P1', details: { currencyValue: 1, mpointsValue: 4 } }],
      [false, false, false, false, true, false],
    ],
    ['TDS figures loaded', opened, [tdsLoaded], [true, true, false, true, false, false]],
    [
      'points typed on the TDS path',
      opened,
      [tdsLoaded, typed('400')],
      [true, true, false, true, false, false],
    ],
    [
      'TDS calculation loaded',
      opened,
      [tdsLoaded, typed('4000'), { type: 'tdsCalculated', points: '4000', calculation }],
      [true, true, true, false, true, true],
    ],
    [
      'typing after a calculation',
      opened,
      [tdsLoaded, typed('4000'), { type: 'tdsCalculated', points: '4000', calculation }, typed('40001')],
      [true, true, false, true, false, true],
    ],
    [
      'a wallet chosen',
      opened,
      [
        tdsLoaded,
        typed('4000'),
        { type: 'tdsCalculated', points: '4000', calculation },
        { type: 'walletChosen', index: 1 },
      ],
      [true, false, false, false, true, false],
    ],
    [
      'a wallet without programme',
      opened,
      [{ type: 'walletChosen', index: 2 }, { type: 'walletProgrammesNeeded' }],
      [true, false, false, false, true, false],
    ],
    [
      'the PAN refused',
      opened,
      [
        tdsLoaded,
        typed('4000'),
        { type: 'tdsCalculated', points: '4000', calculation },
        { type: 'panRefused' },
      ],
      [true, true, true, false, true, false],
    ],
  ])('%s', (_case, from, events, flags) => {
    expect(flagsOf(run(events, from()))).toEqual(flags);
  });
});

describe('the start and the choices', () => {
  it('takes the home profile and every profile id; without a home profile the first profile alone', () => {
    const withHome = opened();
    expect([withHome.selectedProfile?.shopName, withHome.profileIds]).toEqual([
      'Kumar Agro',
      [PROFILE, '40002'],
    ]);
    // Reversing the list puts Patil first. With an empty home profile id the other profiles are
    // not looked at, so Patil is selected and is the only id, although the page was opened for
    // PROFILE.
    const reversed = run([
      {
        type: 'started',
        profiles: [...profiles].reverse(),
        homeProfileId: '',
        mobileNumber: '',
        isTdsEnabled: true,
      },
    ]);
    expect([reversed.selectedProfile?.shopName, reversed.profileIds]).toEqual(['Patil', ['40002']]);
  });

  it('lists the profile’s wallets once each, the tapped one chosen', () => {
    const state = opened();
    // Five entries shrink to three: the second Paytm repeats a name and the last entry is another
    // profile's.
    expect(state.walletEntries.map((entry) => entry.RewardName)).toEqual(['Paytm', 'Amazon Pay', 'Gift']);
    expect([state.selectedWalletIndex, state.selectedWalletName]).toEqual([0, 'Paytm']);
    expect([state.selectedProgramId, state.config.programId, state.config.profileId]).toEqual([
      'P1',
      'P1',
      PROFILE,
    ]);
  });

  it('falls back to the chosen wallet’s own programmes, and says when it has none', () => {
    // Choosing the wallet empties the programme list, and the second event fills a list only when
    // it is empty, so both are needed in this order.
    const amazon = run([{ type: 'walletChosen', index: 1 }, { type: 'walletProgrammesNeeded' }], opened());
    expect(amazon.programChoices.map((choice) => choice.programId)).toEqual(['P1']);
    expect([amazon.config.rewardId, amazon.config.rewardName]).toEqual(['RW-Amazon Pay', 'Amazon Pay']);
    // Gift's only entry has an empty programme id, so no choice is left and the status text says
    // so.
    const gift = run([{ type: 'walletChosen', index: 2 }, { type: 'walletProgrammesNeeded' }], opened());
    expect([gift.programStatusText, gift.programChoices, gift.selectedProgramId]).toEqual([
      NO_PROGRAMME,
      [],
      '',
    ]);
  });

  it('changes the programme without touching the configuration’s, and loads again', () => {
    const before = opened();
    const after = run([{ type: 'programmePicked', programId: 'P2' }], before);
    // The configuration keeps P1, which was written when the programmes were loaded. The raised
    // version is what signals a new load.
    expect([after.selectedProgramId, after.config.programId]).toEqual(['P2', 'P1']);
    expect(after.programmeVersion).toBe(before.programmeVersion + 1);
  });
});

describe('replies overtaken by a later choice or entry', () => {
  it('drops figures and points of a programme no longer chosen', () => {
    // Both P1 replies arrive after the switch to P2 and are dropped, so the 999 never shows. The
    // P2 reply matches the choice and is kept as text and as a number.
    const state = run(
      [
        { type: 'programmePicked', programId: 'P2' },
        { type: 'tdsFiguresLoaded', programId: 'P1', figures },
        { type: 'pointsLoaded', programId: 'P1', text: '999' },
        { type: 'pointsLoaded', programId: 'P2', text: '4800.5' },
      ],
      opened(),
    );
    expect([
      state.finYearDetails,
      state.proceedVisible,
      state.eligiblePointsText,
      state.eligiblePointsValue,
    ]).toEqual([null, false, '4800.5', 4800.5]);
  });

  it('drops a calculation of an entry changed since', () => {
    const state = run(
      [
        { type: 'tdsFiguresLoaded', programId: 'P1', figures },
        { type: 'pointsTyped', text: '4000' },
        { type: 'pointsTyped', text: '40' },
        { type: 'tdsCalculated', points: '4000', calculation },
      ],
      opened(),
    );
    // The calculation was made for "4000" while the entry now reads "40", so the flags stay as the
    // typing left them.
    expect([state.tdsBreakdownVisible, state.canRedeem, state.redeemVisible]).toEqual([false, false, false]);
  });
});

describe('the plain path', () => {
  // The ratio and 1000 eligible points come first, so the events under test are judged against a
  // complete plain path.
  const plain = (events: ConversionEvent[]) =>
    run(
      [
        { type: 'plainPathChosen', programId: 'P1', details: { currencyValue: 1, mpointsValue: 4 } },
        { type: 'pointsLoaded', programId: 'P1', text: '1000' },
        ...events,
      ],
      opened(false),
    );

  it('takes its ratio from the TDS details and follows the entry rule', () => {
    // The points text comes from mpointsValue and the currency text from currencyValue, the latter
    // with a decimal. The rate is 1 / 4 = 0.25.
    expect([
      plain([]).config.pointsValueText,
      plain([]).config.currencyValueText,
      plain([]).conversionRate,
    ]).toEqual(['4', '1.0', 0.25]);
    // At a rate of 0.25, 4 points are worth 1 and pass, while 3 are worth 0.75 and do not. 1000 is
    // exactly what is eligible and 1001 is above it.
    expect(
      ['0', '3', '4', '1000', '1001', ''].map((text) => plain([{ type: 'pointsTyped', text }]).canRedeem),
    ).toEqual([false, false, true, true, false, false]);
  });

  it('offers nothing to redeem without a rate', () => {
    const state = run(
      [
        { type: 'plainRateUnavailable', programId: 'P1' },
        { type: 'pointsTyped', text: '400' },
      ],
      opened(false),
    );
    // Typing a number must not bring redeeming back while the rate is missing.
    expect([state.redeemVisible, state.canRedeem, state.rateUnavailable]).toEqual([false, false, true]);
  });

  it('starts afresh after a payout: the entry goes and the points load again', () => {
    const before = plain([{ type: 'pointsTyped', text: '400' }]);
    const after = run([{ type: 'payoutCompleted' }], before);
    // The button stays visible on the plain path, but the emptied entry keeps it from being
    // usable.
    expect([after.enteredPoints, after.canRedeem, after.redeemVisible]).toEqual(['', false, true]);
    expect(after.programmeVersion).toBe(before.programmeVersion + 1);
  });
});
