import { partCountedBytes } from './partPlan';

/** What the progress of one transfer is computed from. */
export interface TransferState {
  fileSize: number;
  partSize: number;
  totalParts: number;
  /** Parts whose PUT has succeeded (a resume starts with the ones the service holds). */
  completedParts: ReadonlySet<number>;
  /** Per unfinished part, the most bytes any progress report of its PUT gave. */
  partMaxBytesSent: ReadonlyMap<number, number>;
  /** When the transfer (or the resume) began, in ms. */
  startTime: number;
  /** Bytes already stored when the transfer began (a resume); speed counts only what came after. */
  startBytes?: number;
  /** The last emitted event's values; absent before the first. */
  lastBytes?: number;
  lastPercentage?: number;
  lastEmitTime?: number;
}

export interface TransferProgress {
  /** 0 to 100; never below the last emitted value, 99 at most until every part is stored. */
  percentage: number;
  bytes: number;
  /** Bytes per second since the start. */
  speed: number;
  /** Whole seconds left. */
  eta: number;
}

/** Changes smaller than this many percentage points are emitted at most once per THROTTLE_MS. */
export const THROTTLE_POINTS = 0.1;
export const THROTTLE_MS = 50;

/**
 * The progress of a transfer after a part's PUT reported its sent bytes, or null when the
 * throttle holds it back.
 */
export function transferProgress(state: TransferState, now: number): TransferProgress | null {
  const { fileSize, totalParts, completedParts } = state;
  let done = 0;
  for (const part of completedParts) done += partCountedBytes(part, state);

  let inFlight = 0;
  for (const [part, sent] of state.partMaxBytesSent)
    if (!completedParts.has(part)) inFlight += sent;
  inFlight = Math.min(Math.max(inFlight, 0), Math.max(fileSize - done, 0));

  const allStored = completedParts.size >= totalParts;
  let bytes = done + inFlight;
  const lastBytes = state.lastBytes ?? 0;
  if (bytes < lastBytes && !allStored) bytes = lastBytes;

  let percentage = fileSize < 1 ? 0 : (bytes / fileSize) * 100;
  percentage = Math.max(percentage, state.lastPercentage ?? 0);
  if (allStored) percentage = 100;
  else if (percentage >= 99) percentage = 99;

  if (
    state.lastEmitTime !== undefined &&
    Math.abs(percentage - (state.lastPercentage ?? 0)) < THROTTLE_POINTS &&
    now - state.lastEmitTime < THROTTLE_MS
  ) {
    return null;
  }

  const seconds = Math.floor((now - state.startTime) / 1000);
  const sentSinceStart = bytes - (state.startBytes ?? 0);
  const speed = seconds < 1 || sentSinceStart < 1 ? 0 : sentSinceStart / seconds;
  const eta = speed > 0 ? Math.round((fileSize - bytes) / speed) : 0;
  return { percentage: Math.min(Math.max(percentage, 0), 100), bytes, speed, eta };
}

/** Share of total in percent; 0 for a total below one byte. */
export function percentOf(bytes: number, total: number): number {
  return total < 1 ? 0 : (bytes / total) * 100;
}
