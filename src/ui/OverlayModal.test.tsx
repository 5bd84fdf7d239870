/*
 * Checks that the modal, which mounts nothing until first opened, shows its content on the first
 * render unless `visible` is false, a missing prop counting as open.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayModal } from './OverlayModal';

describe('overlay modal', () => {
  it.each([
    ['without a visible prop', {}, true],
    ['visible', { visible: true }, true],
    ['closed', { visible: false }, false],
  ])('%s: its content is shown as React Native shows it', async (_name, props, shown) => {
    await render(
      <OverlayModal {...props}>
        <Text>Menu</Text>
      </OverlayModal>,
    );
    expect(screen.queryByText('Menu') !== null).toBe(shown);
  });
});
