/*
 * Renders the profile hero and its skeleton with the system's reduced motion setting mocked, and
 * checks motion by spying on the animation functions instead of watching frames. The first group
 * runs every case with the setting off and on; the second covers opening and closing the profile
 * photo. The setting is answered by a promise, so each test flushes an empty act after rendering
 * before it presses or counts anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithI18n } from '../../test/renderWithI18n';
import { ProfileHero, ProfileHeroSkeleton, type ProfileHeroProps } from './ProfileHero';

// The spies sit on shared modules, so without restoring them calls counted in one test would carry
// into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Baseline props for someone else's profile, which brings up Follow and Block. The cast allows a
 * partial profile; having no avatarUrl, it also serves the case without a photo.
 */
const hero = (followers: number): ProfileHeroProps => ({
  profile: { id: 'u2', displayName: 'Bo', followers } as ProfileHeroProps['profile'],
  isOwnProfile: false,
  videoCount: 0,
  followBusy: false,
  blockBusy: false,
  onToggleFollow: () => undefined,
  onEditProfile: () => undefined,
  onBlock: () => undefined,
});

/** How many times the follower count was pulsed (its scale sent to the pulse's peak). */
const pulses = (timing: jest.SpyInstance) =>
  timing.mock.calls.filter(([target]) => target === 1.15).length;

describe.each([false, true])('the profile hero, reduced motion %p', (reduced) => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  });

  it('springs the Block button on a press, or sets its scale at once', async () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    await renderWithI18n(<ProfileHero {...hero(3)} />);
    // Lets the mocked setting resolve and reach the component; before that, the hero does not yet
    // know whether to reduce motion.
    await act(async () => {});
    const block = screen.getByRole('button', { name: 'Block this user' });
    await fireEvent(block, 'pressIn');
    await fireEvent(block, 'pressOut');
    // Pressing in goes to 0.97 and letting go returns to 1, hence two springs; filtering on those
    // targets ignores any others.
    expect(spring.mock.calls.filter(([to]) => to === 0.97 || to === 1)).toHaveLength(
      reduced ? 0 : 2,
    );
  });

  it('pulses the follower count once when it rises, never when it stays or falls', async () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const { rerender } = await renderWithI18n(<ProfileHero {...hero(4)} />);
    await act(async () => {});
    // The first count shown is the baseline, so mounting with 4 is no rise.
    expect(pulses(timing)).toBe(0);
    await rerender(<ProfileHero {...hero(5)} />);
    expect(pulses(timing)).toBe(reduced ? 0 : 1);
    await rerender(<ProfileHero {...hero(5)} />);
    await rerender(<ProfileHero {...hero(2)} />);
    // Neither 5 to 5 nor 5 to 2 is a rise, so the total stays at the one pulse from 4 to 5.
    expect(pulses(timing)).toBe(reduced ? 0 : 1);
  });

  it('breathes its skeleton in a loop, or holds it at half opacity', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderWithI18n(<ProfileHeroSkeleton />);
    await act(async () => {});
    // Told as a wait in progress, not as a labelled block of nothing.
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeTruthy();
    const bar = StyleSheet.flatten(screen.getAllByTestId('profile-skeleton-bar')[0]!.props.style);
    if (reduced) expect(bar.opacity).toBe(0.5);
    else expect(loop).toHaveBeenCalled();
  });
});

describe('the profile photo', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  // Replaces the whole profile from hero(1), so this one has a photo but no follower count.
  const withPhoto: ProfileHeroProps = {
    ...hero(1),
    profile: { id: 'u2', displayName: 'Bo', avatarUrl: 'https://cdn.example.com/bo.png' },
  };

  it('opens full screen over the dark backdrop in a square box of its own, and closes on a press', async () => {
    await renderWithI18n(<ProfileHero {...withPhoto} />);
    await act(async () => {});
    const photo = screen.getByRole('imagebutton', { name: 'View profile photo' });
    // The photo's own motion setting is read as it opens.
    await act(async () => {
      await fireEvent.press(photo);
    });
    const close = screen.getByRole('button', { name: 'Close' });
    // The photo's box, not the whole screen: a box filling the screen draws the picture's
    // backing (the surface colour) around a fitted photo instead of the backdrop.
    const box = close.findAll(
      (node) => typeof node.type === 'string' && node !== close && node.props.style != null,
    )[0]!;
    const style = StyleSheet.flatten(box.props.style);
    expect(style).toMatchObject({ width: '100%', aspectRatio: 1 });
    // With no height set, the aspect ratio alone derives it from the width and keeps the box
    // square.
    expect(style.height).toBeUndefined();
    await fireEvent.press(close);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('offers no preview for a profile without a photo', async () => {
    await renderWithI18n(<ProfileHero {...hero(1)} />);
    await act(async () => {});
    expect(screen.queryByRole('imagebutton', { name: 'View profile photo' })).toBeNull();
  });
});
