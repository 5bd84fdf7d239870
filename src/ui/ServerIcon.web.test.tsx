/*
 * Checks that the large icon set is imported on demand, first through rendered ServerIcons and
 * then through the loader alone. The mocked './fullIcons' is the real browser loader built over an
 * import that stays pending until mockRelease is called, so the blank state can be seen before the
 * glyphs arrive. The second test builds its own loader, so the set loaded by the first does not
 * reach it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServerIcon } from './AppIcons';
import type { FullIconSet } from './fullIconSet';

// The browser's loader, over an import the test lets through when it likes.
let mockRelease: () => void = () => undefined;
const mockImportSet = jest.fn(
  () =>
    new Promise<{ fullIconSet: FullIconSet }>((resolve) => {
      // Starting an import swaps in its own resolver; until then mockRelease does nothing.
      mockRelease = () => resolve(jest.requireActual('./fullIconSet'));
    }),
);
jest.mock('./fullIcons', () => {
  // The .ts ending names the browser file; the native one has no createFullIconLoader.
  const actual = jest.requireActual('./fullIcons.ts');
  // The arrow puts off reading mockImportSet until a load starts, as this factory can run before
  // that constant is assigned.
  return actual.createFullIconLoader(() => mockImportSet());
});

const { createFullIconLoader } = jest.requireActual<typeof import('./fullIcons')>('./fullIcons.ts');
const full: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the full icon set in the browser', () => {
  it('is fetched only when a name needs it, once, and the icon stays blank until it is in', async () => {
    await render(<ServerIcon name="coffee" testID="subset" />);
    expect(mockImportSet).not.toHaveBeenCalled();

    await render(
      <>
        <ServerIcon name="food" color="red" testID="food" />
        <ServerIcon name="truck-cargo-container" color="red" testID="other" />
      </>,
    );
    // Two missing names share one import.
    expect(mockImportSet).toHaveBeenCalledTimes(1);
    expect(styleOf('food').color).toBe('transparent');

    await act(async () => mockRelease());
    expect(styleOf('food')).toMatchObject({ color: 'red', fontFamily: 'material-community-full' });
    expect(screen.getByTestId('food')).toHaveTextContent(String.fromCodePoint(full.food));
    expect(screen.getByTestId('other')).toHaveTextContent(
      String.fromCodePoint(full['truck-cargo-container']),
    );
  });

  it('gives up on a failed fetch, and tries again for a later name', async () => {
    const failing = jest
      .fn<Promise<{ fullIconSet: FullIconSet }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(jest.requireActual('./fullIconSet'));
    const loader = createFullIconLoader(failing);
    // A rejected import resolves to null and is not kept, so the next call imports again.
    await expect(loader.loadFullIcons()).resolves.toBeNull();
    expect(loader.loadedFullIcons()).toBeNull();
    const set = await loader.loadFullIcons();
    expect(set?.glyphMap.food).toBe(full.food);
    expect(loader.loadedFullIcons()).toBe(set);
  });
});
