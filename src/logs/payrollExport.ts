import { useCallback, useState } from 'react';

import { exportFile } from '@/platform/fileExport';

import { buildPayrollCsv, payrollFileName } from './payrollCsv';
import { t } from '@/core/i18n';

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

type ExportInput = {
  groups: readonly { logs?: unknown }[];
  start: Date | null;
  end: Date | null;
  /** False while the groups on screen belong to another range. */
  ready: boolean;
  notify: (message: { message: string; type: 'danger' }) => void;
};

/** The filters panel's "Export CSV": absent while there is nothing of this range to export. */
export function usePayrollExport({ groups, start, end, ready, notify }: ExportInput) {
  const [exporting, setExporting] = useState(false);
  const run = useCallback(async () => {
    if (!start || !end) return;
    setExporting(true);
    try {
      await exportPayrollCsv(groups, start, end);
    } catch {
      notify({ message: t('ui.theCsvFileCouldNot'), type: 'danger' });
    } finally {
      setExporting(false);
    }
  }, [groups, start, end, notify]);
  const canExport = ready && groups.length > 0 && start !== null && end !== null;
  return { exporting, onExport: canExport ? () => void run() : undefined };
}
