import type { AllowedOrientation, OrientationService } from '../../src/platform/orientation';

/** The orientation lock in memory: every lock asked for, in order. */
export class MemoryOrientation implements OrientationService {
  readonly locks: AllowedOrientation[] = [];

  async lock(orientation: AllowedOrientation): Promise<void> {
    this.locks.push(orientation);
  }

  /** The lock in force now, or null when none was set. */
  get current(): AllowedOrientation | null {
    return this.locks.at(-1) ?? null;
  }
}
