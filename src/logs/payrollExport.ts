import { exportFile } from '@/platform/fileExport';

import { buildPayrollCsv, payrollFileName } from './payrollCsv';

/** Hands the shown range's completed logs to the platform as a CSV file. */
export async function exportPayrollCsv(
  groups: readonly { logs?: unknown }[],
  start: Date,
  end: Date,
): Promise<void> {
  const logs = groups.flatMap((group) => (Array.isArray(group?.logs) ? group.logs : []));
  await exportFile({
    name: payrollFileName(start, end),
    text: buildPayrollCsv(logs),
    mimeType: 'text/csv',
  });
}
