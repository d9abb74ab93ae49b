/**
 * Drives the narration audio module against a fake expo-audio whose players are plain objects with
 * mock methods. Each test calls load() first, which gives it fresh module state and a fresh fake,
 * so the once-only audio mode flag and the persistent player do not carry over between tests.
 * Players the module creates land in the fake's `players` array in creation order, and the tests
 * read sources, options and calls from there.
 */
type FakePlayer = {
  source: unknown;
  options: unknown;
  volume: number;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  remove: jest.Mock;
};

jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  return {
    __esModule: true,
    players,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown, options: unknown) => {
      const player = {
        source,
        options,
        volume: 1,
        play: jest.fn(),
        pause: jest.fn(),
        replace: jest.fn((next: unknown) => {
          // Keeps the source current, so `players[0].source` shows the URI a reused player now
          // holds.
          player.source = next;
        }),
        remove: jest.fn(),
      };
      players.push(player);
      return player;
    }),
  };
});

/**
 * The registry is reset before both requires, so they share one new evaluation of the fake: a mock
 * changed through `audio` is the one the module calls. A top-level import would keep the module's
 * state across tests.
 */
function load() {
  jest.resetModules();
  const audio = require('expo-audio') as {
    players: FakePlayer[];
    setAudioModeAsync: jest.Mock;
    createAudioPlayer: jest.Mock;
  };
  const narration = require('./narrationAudio') as typeof import('./narrationAudio');
  return { audio, narration };
}

describe('audio mode', () => {
  it('applies the mode once, and a failed first attempt is not repeated', async () => {
    const { audio, narration } = load();
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(narration.initializeAudioModeOnce()).resolves.toBeUndefined();
    // The flag is set before the platform call is awaited, so this second call returns early and
    // the count stays at 1 although the first attempt failed.
    await narration.initializeAudioModeOnce();
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'duckOthers',
    });
  });
});

describe('persistent player', () => {
  it('reuses one player for a new URI and makes a new one after it is destroyed', () => {
    const { audio, narration } = load();
    const first = narration.getOrCreatePlayer('https://cdn.example.invalid/1.mp3');
    const same = narration.getOrCreatePlayer('https://cdn.example.invalid/2.mp3');
    expect(same).toBe(first);
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0]?.source).toEqual({ uri: 'https://cdn.example.invalid/2.mp3' });

    narration.destroyPersistentPlayer();
    const old = audio.players[0]!;
    expect(old.volume).toBe(0);
    expect(old.pause).toHaveBeenCalled();
    expect(old.remove).toHaveBeenCalled();
    expect(narration.getOrCreatePlayer('x')).not.toBe(first);
  });

  it('tears down step by step even when a step fails, and does nothing without a player', () => {
    const { audio, narration } = load();
    narration.destroyPersistentPlayer();
    narration.getOrCreatePlayer('a');
    const player = audio.players[0]!;
    player.pause.mockImplementation(() => {
      throw new Error('released');
    });
    expect(() => narration.destroyPersistentPlayer()).not.toThrow();
    expect(player.remove).toHaveBeenCalled();
    // The reference was cleared despite the failed pause, so this creates a second player instead
    // of calling `replace` on the first.
    narration.getOrCreatePlayer('b');
    expect(audio.players).toHaveLength(2);
  });

  it('passes a failure to create a player on to the caller', () => {
    const { audio, narration } = load();
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    expect(() => narration.getOrCreatePlayer('a')).toThrow('no decoder');
  });
});

describe('createSoundFromUri', () => {
  it('starts at once when asked and passes the status interval', () => {
    const { audio, narration } = load();
    const { sound } = narration.createSoundFromUri('u', {
      shouldPlay: true,
      progressUpdateIntervalMillis: 250,
    });
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(audio.players[0]?.options).toEqual({ updateInterval: 250 });
  });

  it('without options makes a separate player that waits to be started', () => {
    const { audio, narration } = load();
    const persistent = narration.getOrCreatePlayer('p');
    const { sound } = narration.createSoundFromUri('u');
    expect(sound).not.toBe(persistent);
    // Index 0 is the persistent player; the separate one was created second.
    expect(audio.players[1]?.play).not.toHaveBeenCalled();
  });
});
