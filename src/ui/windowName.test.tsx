import { render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { LayerModal } from './LayerModal';

// On Android a window the app opens has no title of its own: its name is read out as it opens.
it('reads a window’s title out each time it opens, and not while it stays open', async () => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const window = (visible: boolean, title = 'Map layers') => (
    <LayerModal title={title} visible={visible} transparent>
      <Text>Layers</Text>
    </LayerModal>
  );
  const view = await render(window(false));
  expect(spoken).not.toHaveBeenCalled();
  await view.rerender(window(true));
  await view.rerender(window(true, 'Map layers (2)'));
  expect(spoken.mock.calls).toEqual([['Map layers']]);
  await view.rerender(window(false));
  await view.rerender(window(true));
  expect(spoken.mock.calls).toEqual([['Map layers'], ['Map layers']]);
  spoken.mockRestore();
});
