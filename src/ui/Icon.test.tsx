/*
 * Checks how glyph names are sorted into directional and plain, how Icon mirrors the directional
 * ones in a right-to-left layout, what PresetAvatar draws for known and unknown names, and what a
 * screen reader is told about an icon. The layout tests set the direction before rendering,
 * because Icon reads I18nManager.isRTL while it renders. Glyph styles are awaited rather than read
 * at once, since the font has to load first.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { PresetAvatar } from './avatars';
import { Icon, isDirectionalIcon } from './Icon';

/**
 * Redefines the property in place; configurable has to stay true, or the next call with another
 * value would throw.
 */
function setNativeRTL(isRTL: boolean) {
  Object.defineProperty(I18nManager, 'isRTL', { value: isRTL, configurable: true });
}

// The icon font loads asynchronously; the glyph (with its style) shows once it has.
const transformOf = async (testID: string) =>
  StyleSheet.flatten((await screen.findByTestId(testID)).props.style)?.transform;

describe('isDirectionalIcon', () => {
  it.each([
    ['chevron-forward', true],
    ['arrow-back-outline', true],
    ['paper-plane-outline', true],
    ['log-out-outline', true],
    ['play-skip-forward-sharp', true],
    ['chevron-up', false],
    ['play-circle-outline', false],
    ['play', false],
    ['close', false],
    // Only one suffix is removed.
    ['arrow-back-outline-sharp', false],
    ['', false],
  ])('%p -> %p', (name, expected) => {
    // The last arrow name loses its -sharp and is looked up as arrow-back-outline, which is not in
    // the set, so it counts as plain.
    expect(isDirectionalIcon(name)).toBe(expected);
  });
});

describe('Icon', () => {
  const original = I18nManager.isRTL;
  // The direction is global to the file's tests, so the value read before the first test is put
  // back after every one here.
  afterEach(() => setNativeRTL(original));

  // The names cover a bare base name and two with -outline, which is cut off before the lookup.
  it.each(['chevron-forward', 'arrow-forward-outline', 'play-skip-forward-outline'])(
    'mirrors %s in a right-to-left layout',
    async (name) => {
      setNativeRTL(true);
      await render(<Icon testID="icon" name={name} size={20} />);
      expect(await transformOf('icon')).toEqual([{ scaleX: -1 }]);
    },
  );

  it.each(['chevron-up', 'close', 'play'])(
    'leaves %s alone in a right-to-left layout',
    async (name) => {
      setNativeRTL(true);
      await render(<Icon testID="icon" name={name} />);
      expect(await transformOf('icon')).toBeUndefined();
    },
  );

  it('mirrors nothing in a left-to-right layout', async () => {
    setNativeRTL(false);
    await render(<Icon testID="icon" name="chevron-forward" />);
    expect(await transformOf('icon')).toBeUndefined();
  });

  // Merging styles keeps the last transform list whole and drops earlier ones, so a mirror added
  // as a style of its own would lose the 45 degree turn. Both entries have to be in one list, the
  // mirror at the end.
  it("keeps the caller's own transforms and applies the mirror last", async () => {
    setNativeRTL(true);
    await render(
      <Icon testID="icon" name="send" style={{ color: 'red', transform: [{ rotate: '45deg' }] }} />,
    );
    expect(await transformOf('icon')).toEqual([{ rotate: '45deg' }, { scaleX: -1 }]);
  });
});

describe('PresetAvatar', () => {
  it('draws a known preset at the asked size, 64 by default', async () => {
    await render(<PresetAvatar name="noir" size={28} />);
    const noir = screen.getByTestId('preset-avatar-noir');
    expect([noir.props.width, noir.props.height]).toEqual([28, 28]);

    await render(<PresetAvatar name="ocean" />);
    const ocean = screen.getByTestId('preset-avatar-ocean');
    expect([ocean.props.width, ocean.props.height]).toEqual([64, 64]);
  });

  // Noir with a capital falls back as well, so names match by exact case. The fallback's radius is
  // half the asked size: 40 gives 20.
  it.each([['unknown'], [undefined], [null], ['Noir']])(
    'draws the plain grey circle for %p',
    async (name) => {
      await render(<PresetAvatar name={name} size={40} />);
      expect(StyleSheet.flatten(screen.getByTestId('preset-avatar-fallback').props.style)).toEqual({
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: '#e5e7eb',
      });
    },
  );
});

describe('an icon for a reader', () => {
  it('is decoration unless it is given a name', async () => {
    await render(
      <>
        <Icon name="close" testID="plain" />
        <Icon name="warning" testID="named" accessibilityLabel="Warning" />
      </>,
    );
    const plain = await screen.findByTestId('plain');
    expect(plain).toHaveProp('accessible', false);
    expect(plain).toHaveProp('importantForAccessibility', 'no');
    expect(await screen.findByLabelText('Warning')).toHaveProp('accessible', true);
  });
});
