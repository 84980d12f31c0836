// Checks of faults the engines show today, each expected to fail until the app is mended.
import type { Flow } from './flows.js';

export interface KnownFault {
  /** Short name, printed while the check still fails. */
  id: string;
  /** The variants it concerns (webkit, webkit-iphone, firefox); all when absent. */
  engines?: string[];
  flow: Flow;
}

export const KNOWN_FAULTS: KnownFault[] = [];
