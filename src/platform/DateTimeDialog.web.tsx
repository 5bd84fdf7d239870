import type { ComponentType } from 'react';

import type { DateTimeDialogProps } from './DateTimeDialog';

export type {
  DateTimeDialogMode,
  DateTimeDialogProps,
  DateTimeDialogResult,
} from './DateTimeDialog';

// Browsers have no date or time dialog to call.
export const DeviceDateTimeDialog: ComponentType<DateTimeDialogProps> | null = null;
