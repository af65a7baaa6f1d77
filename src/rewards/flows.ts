// The two flows the OTP and success screens confirm, and the OTP word each one sends.
import type { RewardFlow } from '../shell/pathBuilders';
import type { OtpType } from './api';

/** Which page opened the OTP screen, as the route's "from" value. */
export const RewardScreenFromPageType = {
  RewardScreenFromRewards: 'rewards',
  RewardScreenFromProgramEnrollment: 'enrolment',
} as const satisfies Record<string, RewardFlow>;

/** "ENROLL" for an enrolment, "REDEMPTION" for anything else. */
export function otpTypeOf(from: RewardFlow | null): OtpType {
  return from === RewardScreenFromPageType.RewardScreenFromProgramEnrollment ? 'ENROLL' : 'REDEMPTION';
}

/** The title of the OTP and success pages: the flow the user is in. */
export function flowTitle(from: RewardFlow | null): string {
  return from === RewardScreenFromPageType.RewardScreenFromProgramEnrollment
    ? 'Program Enrollment'
    : 'Rewards';
}
