/*
 * Runs the ambient pad player against a fake audio module, first through its functions and then
 * through the toggle component. The player keeps its state at module level, so each test begins by
 * stopping whatever the last one left playing. The fake's list of players shows what was done to a
 * clip, while activePadTone and the listeners show what the rest of the app is told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { renderWithI18n } from '../../../../test/renderWithI18n';
import { press } from '../../../../test/press';
import { audioPlayers } from '../../../../test/fakeAudio';
import { AmbientPadToggle } from './AmbientPadToggle';
import { activePadTone, onPadChange, play, SFX_MUTED_KEY, stop, toggle } from './padPlayer';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('expo-audio', () => require('../../../../test/fakeAudio').fakeAudioModule());

const clip = (key: string) => jest.requireActual(`../../../../assets/audio/pads/pad-${key}.wav`);
const created = () => jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source);

beforeEach(async () => {
  // Stopping also raises the stop number, so a start left pending by an earlier test gives up.
  stop();
  jest.mocked(createAudioPlayer).mockClear();
  await AsyncStorage.clear();
});

it('loops the tone’s clip at 0.65 and cuts the one it replaces', async () => {
  await play('Cozy horror');
  const cozy = audioPlayers().at(-1)!;
  expect(created()).toEqual([clip('cozy')]);
  expect(cozy).toMatchObject({ loop: true, volume: 0.65, playing: true });
  // The tone also resolves to cozy, which is already active, so no second player is made. In the
  // first call "Cozy horror" names two pads and cozy wins by table order.
  await play('a cozy tale');
  expect(created()).toHaveLength(1);
  await toggle('Horror');
  expect(activePadTone()).toBe('horror');
  expect(cozy.volume).toBe(0);
  expect(cozy.pause).toHaveBeenCalled();
  expect(cozy.remove).toHaveBeenCalled();
  await toggle('horror');
  expect(activePadTone()).toBeNull();
});

// Only a stored JSON true mutes; text that does not parse counts as unmuted. The tone "heroic"
// names no pad, hence the fallback to epic.
it.each([
  ['true', false],
  ['false', true],
  ['{not json', true],
])('with the mute flag %s a pad starts: %s', async (flag, starts) => {
  await AsyncStorage.setItem(SFX_MUTED_KEY, flag);
  await play('heroic');
  expect(activePadTone()).toBe(starts ? 'epic' : null);
});

it('keeps a start that a stop overtook from playing, and tells every listener despite one failing', async () => {
  const heard: (string | null)[] = [];
  const offBad = onPadChange(() => {
    throw new Error('listener');
  });
  const off = onPadChange((key) => heard.push(key));
  // play notes the stop number before its first wait, so the stop on the next line already makes
  // that start stale. Nothing was playing, so neither call tells the listeners, and heard holds
  // only the later start and stop.
  const pending = play('noir');
  stop();
  await pending;
  expect(activePadTone()).toBeNull();
  await play('noir');
  stop();
  expect(heard).toEqual(['noir', null]);
  off();
  offBad();
});

it('reports a player that cannot be made as silence', async () => {
  jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
    throw new Error('decoder');
  });
  await play('epic');
  expect(activePadTone()).toBeNull();
});

describe('the toggle', () => {
  it('shows the playing look for its own pad only and stops the pad when it goes away', async () => {
    const { unmount } = await renderWithI18n(
      <>
        <AmbientPadToggle tone="Cozy horror" />
        <AmbientPadToggle tone="horror" />
        <AmbientPadToggle tone="" />
      </>,
    );
    expect(screen.getAllByRole('togglebutton', { name: 'Play ambient pad' })).toHaveLength(2);
    // The pressed toggle is renamed to "Stop ambient pad", so index 0 of the same query below is
    // the second toggle.
    await press(screen.getAllByRole('togglebutton', { name: 'Play ambient pad' })[0]!);
    expect(await screen.findByText('Ambient · Cozy horror')).toBeTruthy();
    expect(screen.getByRole('togglebutton', { name: 'Stop ambient pad' })).toBeTruthy();
    await press(screen.getAllByRole('togglebutton', { name: 'Play ambient pad' })[0]!);
    expect(await screen.findByText('Ambient · horror')).toBeTruthy();
    expect(activePadTone()).toBe('horror');
    unmount();
    expect(activePadTone()).toBeNull();
  });
});
