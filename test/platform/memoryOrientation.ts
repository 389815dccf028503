import type { LockedOrientation, OrientationLock } from '../../src/platform/orientation';

/** Records every orientation lock; `current` is the last one. */
export class MemoryOrientation implements OrientationLock {
  readonly locks: LockedOrientation[] = [];

  get current(): LockedOrientation | null {
    return this.locks[this.locks.length - 1] ?? null;
  }

  async lock(orientation: LockedOrientation): Promise<void> {
    this.locks.push(orientation);
  }
}
