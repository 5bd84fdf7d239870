/*
 * Checks the range chips: their order, the selected mark and the key that a press reports. Buttons
 * are found by role and label, so their accessible names are covered as well.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FilterButtons } from './FilterButtons';

/**
 * Written out instead of read from the component's own list, so a changed label or order there
 * fails the test.
 */
const ORDER = ['Today', 'This Week', 'This Month', 'Last Week', 'Last Month', 'Custom'];

describe('FilterButtons', () => {
  it('offers the six ranges in order and marks only the selected one', async () => {
    await render(<FilterButtons selected="lastWeek" onSelect={jest.fn()} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(ORDER.length);
    buttons.forEach((button, index) => expect(button).toHaveTextContent(ORDER[index]));
    // Looks at the unselected chips too, so a second marked chip would fail.
    for (const label of ORDER) {
      const button = screen.getByRole('button', { name: label });
      if (label === 'Last Week') expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    }
  });

  it.each([
    ['Today', 'today'],
    ['This Week', 'currentWeek'],
    ['This Month', 'currentMonth'],
    ['Last Month', 'lastMonth'],
    ['Custom', 'custom'],
    // The chip that is already selected still reports, so the range is fetched anew.
    ['Last Week', 'lastWeek'],
  ])('pressing %s reports %s', async (label, key) => {
    const onSelect = jest.fn();
    const user = userEvent.setup();
    await render(<FilterButtons selected="lastWeek" onSelect={onSelect} />);
    await user.press(screen.getByRole('button', { name: label }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(key);
  });
});
