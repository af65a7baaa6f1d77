// Why a camera scanner shows no picture, for the screen to say so.

/** Refused by the user, missing, or failed. */
export type CameraProblem = 'denied' | 'unavailable' | 'failed';

export class CameraError extends Error {
  override readonly name = 'CameraError';
  constructor(
    readonly problem: CameraProblem,
    override readonly cause?: unknown,
  ) {
    super(`The camera is ${problem}`);
  }
}
