/*
 * Exercises the breakdown card through its rendered output: whether its open state survives a
 * remount, which rows and figures it lists, how wide and in which colour the bars are drawn, and
 * that a new summary replaces the old rows. Three fixture logs run through the real grouping
 * helpers, and the resulting groups, colours and palette are shared by the tests. Storage is
 * cleared before each test, so a test that needs an open card writes the stored flag before
 * rendering and then waits for a row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildSummary, clientColorByLabel, groupLogsByDate } from '@/logs/grouping';
import { getPalette } from '@/ui/theme';

import { BREAKDOWN_OPEN_KEY, BreakdownSection } from './BreakdownSection';

const acme = { contractName: 'Hourly', clientId: { clientName: 'Acme' } };
const nord = { contractName: 'Tours', clientId: { clientName: 'Nord' } };

/**
 * totalHours holds seconds, so 2 becomes 7200. Start and end span eight hours whatever hours says,
 * so an expected 02:00 can only come from totalHours.
 */
function log(contractId: unknown, truckName: string, hours: number, extra = {}) {
  return {
    startTime: '2026-03-10T06:00:00.000Z',
    endTime: '2026-03-10T14:00:00.000Z',
    totalHours: hours * 3600,
    contractId,
    truckId: { truckName },
    ...extra,
  };
}

/**
 * The shorter Nord log comes first, so the expected Acme-first order is not just input order. Acme
 * and Truck 1 both total 8 hours, Nord and Truck 2 total 2.
 */
const logs = [
  log(nord, 'Truck 2', 2),
  log(acme, 'Truck 1', 6),
  log(acme, 'Truck 1', 2, { odoStart: 100, odoEnd: 180, mileage: 80 }),
];
const groups = groupLogsByDate(logs);
const colors = clientColorByLabel(groups);
const palette = getPalette('dark');

function renderSection(summary = buildSummary(logs)) {
  return render(
    <BreakdownSection summary={summary} groups={groups} colorByLabel={colors} palette={palette} />,
  );
}

type Bar = { flex?: number; backgroundColor?: string };

/**
 * The style prop is an array, so it is flattened before its fields are read. getByTestId throws
 * for a part that is not drawn.
 */
function bar(key: string, part: 'hours' | 'mileage'): Bar {
  return StyleSheet.flatten(screen.getByTestId(`${key}:${part}`).props.style) as Bar;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('BreakdownSection', () => {
  it('starts closed and, once opened, stays open on the next visit', async () => {
    const first = await renderSection();
    // Lets pending promises settle, so the card is checked as closed after the storage read had
    // its chance.
    await act(async () => undefined);
    expect(screen.queryByText('Acme - Hourly')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Breakdown' }));
    expect(screen.getByText('Acme - Hourly')).toBeTruthy();
    expect(await AsyncStorage.getItem(BREAKDOWN_OPEN_KEY)).toBe('true');

    await first.unmount();
    await renderSection();
    // The stored flag is read asynchronously, hence findByText rather than getByText.
    expect(await screen.findByText('Acme - Hourly')).toBeTruthy();
  });

  it('lists contracts, then trucks, with hours, marked mileage time and km above 0', async () => {
    await AsyncStorage.setItem(BREAKDOWN_OPEN_KEY, 'true');
    await renderSection();
    await screen.findByText('Breakdown');
    await screen.findByText('Acme - Hourly');

    // The space after Truck in the pattern keeps the list title "Trucks" out of the labels.
    const labels = screen.getAllByText(/^(Acme|Nord|Truck )/).map((node) => node.props.children);
    expect(labels).toEqual(['Acme - Hourly', 'Nord - Tours', 'Truck 1', 'Truck 2']);
    expect(screen.getByTestId('contract:Acme - Hourly')).toHaveTextContent(
      /08:00 h · mileage 02:00 h · 80\.00 km/,
    );
    // Anchored at both ends, so an added mileage or km figure would fail it.
    expect(screen.getByTestId('contract:Nord - Tours')).toHaveTextContent(/^Nord - Tours02:00 h$/);
    expect(screen.getByTestId('truck:Truck 2')).toHaveTextContent(/02:00 h$/);

    // Bars, against the longest row of their list: hourly part, then mileage part.
    expect(bar('contract:Acme - Hourly', 'hours').flex).toBe(0.75);
    // The longest contract has 8 hours: 6/8 gives 0.75 hourly, 2/8 gives 0.25 mileage.
    expect(bar('contract:Acme - Hourly', 'mileage').flex).toBe(0.25);
    expect(bar('contract:Nord - Tours', 'hours').flex).toBe(0.25);
    expect(screen.queryByTestId('contract:Nord - Tours:mileage')).toBeNull();
    // Trucks carry no separate mileage part here: all 8 hours of Truck 1 fill the hourly bar.
    expect(bar('truck:Truck 1', 'hours').flex).toBe(1);
    expect(bar('truck:Truck 2', 'hours').flex).toBe(0.25);
  });

  it('paints a contract in its client colour from the day cards', async () => {
    await AsyncStorage.setItem(BREAKDOWN_OPEN_KEY, 'true');
    await renderSection();
    await screen.findByText('Breakdown');
    await screen.findByText('Acme - Hourly');
    expect(bar('contract:Nord - Tours', 'hours').backgroundColor).toBe(colors.get('Nord'));
    expect(bar('contract:Acme - Hourly', 'hours').backgroundColor).toBe(colors.get('Acme'));
  });

  it('follows the range: new totals replace the rows', async () => {
    await AsyncStorage.setItem(BREAKDOWN_OPEN_KEY, 'true');
    await renderSection();
    await screen.findByText('Breakdown');
    await screen.findByText('Acme - Hourly');
    // Only the summary changes while groups still hold Acme, so rows memoised without regard to
    // the summary would stay and fail the test.
    await screen.rerender(
      <BreakdownSection
        summary={buildSummary([logs[0]])}
        groups={groups}
        colorByLabel={colors}
        palette={palette}
      />,
    );
    expect(screen.queryByText('Acme - Hourly')).toBeNull();
    expect(screen.getByText('Nord - Tours')).toBeTruthy();
  });
});
