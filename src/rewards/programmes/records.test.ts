/*
 * Checks the pure helpers behind the programme pages: reading flags, titles, tabs and descriptions
 * from a record, choosing a banner's destination and its drawn neighbours, and the gallery's zoom
 * arithmetic. Nothing is rendered and no request is sent; each table row goes straight into a
 * helper and its return value is compared. The records are bare literals cast to get past the type
 * checker, so that values of the wrong type can be tried too.
 */
import { describe, expect, it } from 'vitest';
import { bannerTarget, slotsOf } from './CarousalPage';
import { programmeTitle } from './ProgramListPage';
import { descriptionOf, hasSchemes, isEnrolled, ProgramDescrptionType, programmeTabs } from './records';
import { clampScale, coverRatio, doubleTapScale, MIN_SCALE } from './zoom';

describe('programme records', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('a flag of %s reads as %s', (_name, value, set) => {
    // Both readers rest on the same strict comparison with true, so one table covers the two
    // fields.
    expect(isEnrolled({ IsUserEnrolled: value } as never)).toBe(set);
    expect(hasSchemes({ IsPromotionsAvailable: value } as never)).toBe(set);
  });

  it.each([
    [true, ['Schemes', 'About', 'Rewards', 'Points', 'Redemption', 'T&C']],
    [false, ['About', 'Rewards', 'Points', 'Redemption', 'T&C']],
  ])('with schemes %s the programme page has the tabs %j', (withSchemes, titles) => {
    expect(programmeTabs(withSchemes).map((tab) => tab.title)).toEqual(titles);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name', { ProgramName: 'Club' }, 'Club  '],
    ['schemes', { ProgramName: 'Club', IsPromotionsAvailable: true }, 'Club  \n\n (Schemes Avaialable)'],
    ['schemes and no name', { IsPromotionsAvailable: true }, '  \n\n (Schemes Avaialable)'],
  ])('a card with %s reads %j', (_name, record, title) => {
    // The two spaces after the name stay even when the name is absent, which is why the last row
    // starts with them.
    expect(programmeTitle(record as never)).toBe(title);
  });

  it.each<[ProgramDescrptionType, string]>([
    [ProgramDescrptionType.DescrptionTypeAboutProgram, '<p>about</p>'],
    [ProgramDescrptionType.DescrptionTypeAboutPromotion, '42'],
    [ProgramDescrptionType.DescrptionTypeRedemptions, ''],
    [ProgramDescrptionType.DescrptionTypeTC, ''],
  ])('%s shows its own field', (type, text) => {
    // One record serves all four rows: the number 42 becomes text, while the missing redemption
    // field and the null terms both come out empty.
    const record = { ProgramDescription: '<p>about</p>', PromotionDescription: 42, TermsAndConditions: null };
    expect(descriptionOf(record, type)).toBe(text);
    expect(descriptionOf(undefined, type)).toBe('');
  });
});

describe('carousel banners', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the number 0', { ProgramId: 'P 1', PromotionId: 0 }, '/program_enrollment?programId=P+1', 'Program'],
    ['the text "0"', { ProgramId: 'P', PromotionId: '0' }, '/program_enrollment?programId=P', 'Program'],
    ['7', { ProgramId: 'P', PromotionId: 7 }, '/scheme_details?programId=P&promotionId=7', 'Scheme'],
  ])('a banner whose "PromotionId" is %s opens %s', (_name, banner, path, type) => {
    // The number 0 and the text "0" both mean no scheme, so the banner opens its programme; the
    // space in "P 1" is sent as a plus sign.
    expect(bannerTarget(banner as never)).toEqual({ path, type });
  });

  it.each<[number, number, 1 | -1, { banner: number; at: number }[]]>([
    [0, 1, 1, [{ banner: 0, at: 0 }]],
    [
      1,
      2,
      1,
      [
        { banner: 1, at: 0 },
        { banner: 0, at: 1 },
      ],
    ],
    [
      0,
      2,
      -1,
      [
        { banner: 0, at: 0 },
        { banner: 1, at: -1 },
      ],
    ],
    [
      0,
      5,
      1,
      [
        { banner: 4, at: -1 },
        { banner: 0, at: 0 },
        { banner: 1, at: 1 },
      ],
    ],
  ])('on banner %i of %i only it and its neighbours are drawn', (index, count, direction, slots) => {
    // With two banners the other one is both the previous and the next, so the direction decides
    // its side: from banner 0, going -1 puts banner 1 at -1. With five, banner 4 wraps round to
    // stand before banner 0.
    expect(slotsOf(index, count, direction)).toEqual(slots);
  });
});

describe('gallery zoom', () => {
  const screen = { width: 390, height: 780 };
  it('grows to twice the covering size and shrinks to 0.8 of the fitted one', () => {
    const cover = coverRatio(screen, { width: 740, height: 300 });
    // Fitted to the width, the picture is 390 / 740 * 300, about 158 high; filling 780 takes a
    // factor of about 4.93.
    expect(cover).toBeCloseTo(780 / 300 / (390 / 740));
    expect(clampScale(100, cover)).toBeCloseTo(2 * cover);
    expect(clampScale(0.1, cover)).toBe(MIN_SCALE);
  });

  it.each([
    [1, 3, 3],
    [1, 1, 2],
    [2.5, 3, 1],
    [0.8, 3, 3],
  ])('a double tap at %s (cover %s) goes to %s', (scale, cover, next) => {
    // A cover of 1 would leave the picture unchanged, so the tap goes to 2 instead; from any
    // enlarged scale, as 2.5 here, it returns to 1.
    expect(doubleTapScale(scale, cover)).toBe(next);
  });
});
