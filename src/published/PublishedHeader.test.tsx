/*
 * Renders the published viewer's header pieces with translations and checks what a reader sees and
 * can press. The title tests go through renderTitle, which fills in a full set of props around the
 * few values a test cares about and hands them back, so a press on the screen can be matched to
 * its mock callback. World and credit blocks are first passed through readStoryMeta, so those
 * tests cover the parsed shape the header receives. The last group measures drawn control sizes
 * and the contrast of the auto-play text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isPressedToggle } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import { contrastRatio, MIN_CONTRAST } from '../ui/contrast';
import { palettes } from '../ui/theme';
import { NotFoundView } from './FullScreenStates';
import { colorFromId } from '../ui/i18n/format';
import { INITIAL_STORY_META, readStoryMeta, type PublishedStoryMeta } from './payload';
import {
  PublishedHeaderBack,
  PublishedHeaderRight,
  PublishedHeaderTitle,
  type PublishedHeaderTitleProps,
} from './PublishedHeader';

const WORLD = { id: '11111111-1111-4111-8111-111111111111', slug: 'red-sea', name: 'Red Sea' };
const UUID = '22222222-2222-4222-8222-222222222222';

/**
 * Lays meta over INITIAL_STORY_META and patch over the default props, so patch wins, even over the
 * merged meta. The promise resolves to the props in use once rendering is done; await it before
 * querying the screen.
 */
function renderTitle(
  meta: Partial<PublishedStoryMeta>,
  patch: Partial<PublishedHeaderTitleProps> = {},
) {
  // Built afresh on each call, so the mock callbacks start with no recorded calls and one test's
  // presses can't count in another.
  const props: PublishedHeaderTitleProps = {
    title: 'See https://x.test now',
    meta: { ...INITIAL_STORY_META, ...meta },
    activeId: UUID,
    showFollow: false,
    isFollowing: false,
    followBusy: false,
    audioModeLabel: 'Mix',
    audioModeAccessibilityLabel: 'Audio: Mix',
    audioModeHint: 'Tap to switch audio mode. Next: Off',
    onCycleAudioMode: jest.fn(),
    onAuthor: jest.fn(),
    onFollow: jest.fn(),
    onImpact: jest.fn(),
    onAttribution: jest.fn(),
    onPremiere: jest.fn(),
    onCreator: jest.fn(),
    ...patch,
  };
  return renderWithI18n(<PublishedHeaderTitle {...props} />).then(() => props);
}

it('masks links in the title and shows no author row without an author', async () => {
  // An owner id alone must not bring up the author row: the header draws it from meta.author, and
  // the id merely decides whether it can be pressed.
  await renderTitle({ ownerUserId: 'o1' });
  expect(screen.queryByText('See https://x.test now')).toBeNull();
  // The masked title differs by one zero-width space after "https:", which is why the exact match
  // on the plain address finds nothing although both look alike.
  expect(screen.getByText('See https:\u200B//x.test now')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'View author profile' })).toBeNull();
});

it('shows only the impact receipt when a story carries both world blocks', async () => {
  const meta = readStoryMeta({
    worldAttribution: { name: 'Red Sea', slug: 'red-sea', relationship: 'canon' },
    worldImpact: {
      version: 1,
      storyIsCanon: false,
      sourcePublishedStoryId: UUID,
      world: WORLD,
      mark: { id: UUID, kind: 'npc', name: 'Mara', status: 'canonized', canonicalAt: '2024-01-01' },
    },
  });
  // The empty activeId disables the attribution, author and creator links, yet the impact receipt
  // must still answer a press.
  const props = await renderTitle(meta, { activeId: '' });
  expect(screen.queryByText('Canon of Red Sea')).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'Open Red Sea World Pulse for Mara' }));
  expect(props.onImpact).toHaveBeenCalledTimes(1);
});

it.each([
  ['pending', 'Proposed — not canon yet · View status'],
  ['canonized', 'A mark from this story is now canon · See what happens next'],
  ['archived', 'Proposal closed · View status'],
  [null, 'Let this story leave a mark'],
])('a premiere with proposal %p reads %p', async (status, text) => {
  // A null status stands for no proposal at all, not for a proposal without a status, and gives
  // the invitation text.
  const meta = readStoryMeta({
    worldPremiere: {
      eligible: true,
      publishedStoryId: UUID,
      world: WORLD,
      proposal: status ? { id: UUID, status } : null,
    },
  });
  await renderTitle(meta);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('shows the partial cut, and two credits then the count of the rest', async () => {
  const credit = (n: number, extra: Record<string, string> = {}) => ({
    characterName: ` Char${n} `,
    creatorName: `Maker ${n}`,
    ...extra,
  });
  const meta = readStoryMeta({
    generationCompleteness: { plannedFrameCount: 8, generatedFrameCount: 5 },
    featuring: [credit(1, { creatorUserId: 'u1' }), credit(2), credit(3), credit(4), credit(5)],
  });
  // Five credits: the first two are drawn and the rest become 5 - 2 = " +3", with its leading
  // space.
  const props = await renderTitle(meta);
  expect(screen.getByText('Partial cut · 5 of 8 frames')).toBeOnTheScreen();
  expect(screen.getByText(' +3')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: "View Maker 1's profile" }));
  expect(props.onCreator).toHaveBeenCalledWith(expect.objectContaining({ creatorUserId: 'u1' }));
  // The second credit is drawn too, but it has no creatorUserId, so its name is plain text without
  // a button role.
  expect(screen.queryByRole('button', { name: "View Maker 2's profile" })).toBeNull();
  expect(colorFromId('u1')).toBe(colorFromId('u1'));
});

it('shows the follow button state and its busy look', async () => {
  await renderTitle(
    { author: { displayName: 'Ada' }, ownerUserId: 'o1' },
    { showFollow: true, isFollowing: true, followBusy: true },
  );
  expect(screen.getByText('by Ada')).toBeOnTheScreen();
  // One name in both states: the follow says it is pressed, and that it is busy.
  const follow = screen.getByRole('togglebutton', { name: 'Follow' });
  // followBusy must disable the button without hiding that the reader already follows.
  expect(isPressedToggle(follow)).toBe(true);
  expect(follow).toBeDisabled();
  expect(screen.getByText('Following')).toBeOnTheScreen();
});

describe('touch areas', () => {
  it('draws the audio chip, the author and Follow at the full touch size', async () => {
    await renderTitle({ author: { displayName: 'Ada' }, ownerUserId: 'o1' }, { showFollow: true });
    // The three controls that share the header's one row. smallTouchAreas returns those below the
    // given size, so an empty list means that each one passes.
    const controls = [
      screen.getByRole('button', { name: 'Audio: Mix' }),
      screen.getByRole('button', { name: 'View author profile' }),
      screen.getByRole('togglebutton', { name: 'Follow' }),
    ];
    // Drawn so, not reached through slop: slop on stacked rows reaches over the next row's.
    expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
  });

  it('draws the way back at the full touch size', async () => {
    await renderWithI18n(<PublishedHeaderBack onPress={jest.fn()} />);
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(smallTouchAreas([back], 44, { withSlop: false })).toEqual([]);
  });

  it('gives Go back of a missing story the full touch size', async () => {
    await renderWithI18n(<NotFoundView onBack={jest.fn()} />);
    expect(smallTouchAreas([screen.getByRole('button', { name: 'Go back' })])).toEqual([]);
  });

  it('says what auto-play is, in the full information colour', async () => {
    await renderWithI18n(<PublishedHeaderRight autoPlaying onResume={jest.fn()} />);
    expect(screen.queryByText('Auto')).toBeNull();
    expect(
      screen.getByLabelText('Playing automatically: the frames move on by themselves'),
    ).toBeTruthy();
    const auto = StyleSheet.flatten(screen.getByText('Auto-playing').props.style);
    // A style without an opacity draws fully opaque, hence the default of 1. A faded text would
    // have less real contrast than its colour alone suggests, so both are checked.
    expect(auto.opacity ?? 1).toBe(1);
    expect(contrastRatio(auto.color, palettes.light.surface)).toBeGreaterThanOrEqual(
      MIN_CONTRAST.text,
    );
  });
});
