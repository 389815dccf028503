import type { OrientationService } from '../../src/platform/orientation';

/** The orientation lock in memory: every request, in order. */
export class MemoryOrientation implements OrientationService {
  readonly requests: ('portraitUp' | 'all')[] = [];

  async lockPortraitUp(): Promise<void> {
    this.requests.push('portraitUp');
  }

  async allowAllOrientations(): Promise<void> {
    this.requests.push('all');
  }

  /** What the screen allows now: the last request, or "portraitUp" before any. */
  get current(): 'portraitUp' | 'all' {
    return this.requests[this.requests.length - 1] ?? 'portraitUp';
  }
}
