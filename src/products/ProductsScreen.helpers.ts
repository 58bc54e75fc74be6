import { isSet } from '@/store/records';
import type { FirmData, Identifier } from '@/service/types';

/** The firm's `FId`, or none for no firm or a firm record without one. */
export const firmIdOf = (firm: FirmData | null | undefined): Identifier | undefined =>
  isSet(firm, 'FId') ? firm.FId : undefined;

// The time a kept copy was fetched is written alike on every screen.
export { savedAtText } from '@/i18n/timeText';
