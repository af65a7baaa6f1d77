// The figures the queue benchmark page hands back to `npm run bench:queue`, which prints them.

export interface QueueFigures {
  pending: number;
  runs: number;
  queueMedianMs: number;
  queueP95Ms: number;
  moveMedianMs: number;
  moveP95Ms: number;
  countMedianMs: number;
  readMedianMs: number;
  storedCodes: number;
}

export interface DoneFigures {
  pending: number;
  runs: number;
  /** DONE to the first frame drawn with the page below the scanner. */
  homeMedianMs: number;
  homeWorstMs: number;
  /** DONE to the end of the upload it started. */
  uploadMedianMs: number;
  /** The longest task between DONE and the upload's end, worst of the runs. */
  longestTaskMs: number;
}
