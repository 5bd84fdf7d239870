/*
 * Checks the rendered day cards for two things: when driver names appear, and which record a
 * pressed line hands back. Logs pass through the real grouping helpers before LogsList draws them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { buildSummary, groupLogsByDate, type GroupableLog } from '@/logs/grouping';
import { palettes, ThemeProvider } from '@/ui/theme';

import type { DayGroupView } from './DayCard';
import { LogsList } from './LogsList';

/**
 * Without a zone suffix the time is read as local, so 06:00 is displayed as 06:00 in whatever time
 * zone the tests run.
 */
const at = (hhmm: string) => new Date(`2026-12-21T${hhmm}:00`).toISOString();
/**
 * An undefined name leaves the key out entirely, like a record that came without one. Every log
 * ends at 15:00, so the start time tells the lines apart.
 */
const log = (id: string, userId: string, driverName: string | undefined, start: string) => ({
  _id: id,
  userId,
  ...(driverName !== undefined && { driverName }),
  contractId: { _id: 'k1', contractName: 'Hourly', clientId: { _id: 'c1', clientName: 'Acme' } },
  truckName: 'MAN TGX',
  startTime: at(start),
  endTime: at('15:00'),
});

/**
 * Returns the mock, so a test can inspect its calls after rendering.
 */
async function renderList(logs: GroupableLog[], onOpenLog = jest.fn()) {
  await render(
    <ThemeProvider>
      <LogsList
        groups={groupLogsByDate(logs) as unknown as DayGroupView[]}
        summary={buildSummary(logs)}
        loading={false}
        dateFormat={undefined}
        colors={new Map()}
        palette={palettes.light}
        onOpenLog={onOpenLog}
      />
    </ThemeProvider>,
  );
  return onOpenLog;
}

describe('driver names on the day cards', () => {
  it("names each log's driver when the list holds several drivers, and none it was not sent", async () => {
    await renderList([
      log('a', 'u1', 'Jonas Becker', '06:00'),
      log('b', 'u2', 'Mia Schneider', '07:00'),
      log('c', 'u3', undefined, '08:00'),
    ]);
    expect(screen.getByText('Jonas Becker')).toBeTruthy();
    expect(screen.getByText('Mia Schneider')).toBeTruthy();
    // Found by its times, as it has no driver name to search for.
    const unnamed = screen.getByRole('button', { name: /08:00\u201315:00/ });
    expect(within(unnamed).queryAllByText(/Becker|Schneider/)).toEqual([]);
    // Lists every text of the line, so a blank or placeholder driver entry would fail too. 08:00
    // to 15:00 gives 07:00.
    expect(
      within(unnamed)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Acme', 'MAN TGX', ['08:00', '\u2013', '15:00'], '07:00']);
  });

  // Both logs carry a name but share one userId, so the names stay hidden.
  it("names nobody while every log is one driver's", async () => {
    await renderList([
      log('a', 'u1', 'Jonas Becker', '06:00'),
      log('b', 'u1', 'Jonas Becker', '09:00'),
    ]);
    expect(screen.queryByText('Jonas Becker')).toBeNull();
  });
});

it('opens a log from its line with the record the list holds', async () => {
  const second = log('b', 'u1', undefined, '09:00');
  const onOpenLog = await renderList([log('a', 'u1', undefined, '06:00'), second]);
  await fireEvent.press(screen.getByRole('button', { name: /09:00\u201315:00/ }));
  // Arguments must match in number and by deep equality, so passing the press event along would
  // fail.
  expect(onOpenLog).toHaveBeenCalledWith(second);
});
