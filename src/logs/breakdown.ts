// Rows of the summary's breakdown: where the range's hours went, by contract and by truck.

import {
  CLIENT_COLORS,
  clientColorFor,
  getContractLabel,
  secondsToHHmm,
  type RangeSummary,
} from './grouping';

export type BreakdownRow = {
  key: string;
  label: string;
  /** All hours of the row, "HH:mm". */
  hours: string;
  /** The part of the hours that is mileage time, "HH:mm"; absent when none. */
  mileageHours?: string;
  /** Kilometres, absent at 0. */
  km?: number;
  /** Share of the longest row of its list, 0 to 1. */
  share: number;
  /** Of the share, the part that is mileage time, 0 to 1. */
  mileageShare: number;
  color: string;
};

export type Breakdown = { contracts: BreakdownRow[]; trucks: BreakdownRow[] };

function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function shareOf(seconds: number, longest: number): number {
  return longest > 0 ? seconds / longest : 0;
}

/**
 * A contract's colour is its client's on the day cards; a contract whose logs are not on the
 * cards (none, in practice) takes the first colour.
 */
function contractColors(
  groups: readonly { logs?: unknown }[],
  colors: ReadonlyMap<string, string>,
): Map<string, string> {
  const byContract = new Map<string, string>();
  for (const group of groups) {
    if (!group || !Array.isArray(group.logs)) continue;
    for (const log of group.logs as unknown[]) {
      const label = getContractLabel(log);
      if (!byContract.has(label)) byContract.set(label, clientColorFor(colors, log));
    }
  }
  return byContract;
}

export function buildBreakdown(
  summary: RangeSummary,
  groups: readonly { logs?: unknown }[],
  colors: ReadonlyMap<string, string>,
  truckColor: string,
): Breakdown {
  const byContract = contractColors(Array.isArray(groups) ? groups : [], colors);
  const contractSeconds = summary.contracts.map(
    (entry) => positive(entry.totalSeconds) + positive(entry.mileageSeconds),
  );
  const longestContract = Math.max(0, ...contractSeconds);
  const contracts = summary.contracts.map((entry, index): BreakdownRow => {
    const seconds = contractSeconds[index];
    const mileage = positive(entry.mileageSeconds);
    return {
      key: `contract:${entry.contract}`,
      label: entry.contract,
      hours: secondsToHHmm(seconds),
      mileageHours: mileage > 0 ? secondsToHHmm(mileage) : undefined,
      km: positive(entry.totalMileage) || undefined,
      share: shareOf(seconds, longestContract),
      mileageShare: shareOf(mileage, longestContract),
      color: byContract.get(entry.contract) ?? CLIENT_COLORS[0],
    };
  });
  const longestTruck = Math.max(0, ...summary.trucks.map((entry) => positive(entry.totalSeconds)));
  const trucks = summary.trucks.map((entry): BreakdownRow => ({
    key: `truck:${entry.truck}`,
    label: entry.truck,
    hours: secondsToHHmm(entry.totalSeconds),
    km: positive(entry.totalMileage) || undefined,
    share: shareOf(positive(entry.totalSeconds), longestTruck),
    mileageShare: 0,
    color: truckColor,
  }));
  return { contracts, trucks };
}
