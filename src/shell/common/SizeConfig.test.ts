/*
 * Checks that init fills the shared SizeConfig object from a given screen or, without one, from
 * the window.
 */
import { describe, expect, it } from 'vitest';
import { SizeConfig } from './SizeConfig';

describe('SizeConfig.init', () => {
  it('takes the vertical safe insets off the height before dividing by 100', () => {
    SizeConfig.init({ width: 390, height: 800, insets: { top: 24, bottom: 16, left: 4, right: 6 } });
    // 800 − (24 + 16) leaves 760, a hundredth of which is 7.6.
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.6, 10);
    expect([SizeConfig.safeAreaVertical, SizeConfig.safeAreaHorizontal]).toEqual([40, 10]);
  });

  it('reads the current window when no screen is given', () => {
    SizeConfig.init();
    expect(SizeConfig.screenHeight).toBe(window.innerHeight);
    // Holds only while the probed insets are 0.
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(window.innerHeight / 100, 10);
  });
});
