import { createAdapter } from './adapter';
import type { OrientationService } from './orientation';

// A browser page cannot lock the screen's orientation outside full screen; nothing to do.
const browserOrientation: OrientationService = {
  lockPortraitUp: async () => {},
  allowAllOrientations: async () => {},
};

export const orientation = createAdapter<OrientationService>(() => browserOrientation);

export function lockPortraitUp(): Promise<void> {
  return orientation.get().lockPortraitUp();
}

export function allowAllOrientations(): Promise<void> {
  return orientation.get().allowAllOrientations();
}
