import { createAdapter } from './adapter';
import type { SystemBarsService } from './systemBars';

export type { SystemBarsService } from './systemBars';

/** A page has no system bars of its own to show or hide. */
const browserSystemBars: SystemBarsService = { setVisible: () => {} };

export const systemBars = createAdapter<SystemBarsService>(() => browserSystemBars);
