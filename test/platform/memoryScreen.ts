import type { PreferredOrientation, ScreenOrientationService } from '@/platform/orientation';
import type { SystemBarsService } from '@/platform/systemBars';

/** The orientation lock in memory: every lock asked for, in order. */
export class MemoryScreenOrientation implements ScreenOrientationService {
  readonly locks: PreferredOrientation[] = [];

  get current(): PreferredOrientation | null {
    return this.locks.at(-1) ?? null;
  }

  async lock(orientation: PreferredOrientation): Promise<void> {
    this.locks.push(orientation);
  }
}

/** The system bars in memory: null until someone shows or hides them. */
export class MemorySystemBars implements SystemBarsService {
  visible: boolean | null = null;
  readonly changes: boolean[] = [];

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.changes.push(visible);
  }
}
