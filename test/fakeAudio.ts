/**
 * A stand-in for the audio library whose players the test drives: every player records what
 * it was told (source, volume, play, pause) and the test sends it playback-status events.
 * Route the library to it from a test file:
 *
 *   jest.mock('expo-audio', () => require('../../test/fakeAudio').fakeAudioModule());
 *
 * and read the players with `audioPlayers()`; `finishClip(player)` reports the end of the
 * clip it holds.
 */

export type AudioStatus = {
  isLoaded?: boolean;
  playing?: boolean;
  duration?: number;
  currentTime?: number;
  isBuffering?: boolean;
};

type Listener = (status: AudioStatus) => void;

export type FakeAudioPlayer = {
  /** The clip URL it holds now. */
  readonly uri: string | null;
  volume: number;
  /** False for a clip that has not loaded (a test sets it for one that never does). */
  isLoaded: boolean;
  playing: boolean;
  isBuffering: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  remove: jest.Mock;
  addListener: (event: string, listener: Listener) => { remove: () => void };
  /** Sends a status report to the player's listeners. */
  emit: (status: AudioStatus) => void;
  /** The number of listeners attached right now. */
  listenerCount: () => number;
};

const players: FakeAudioPlayer[] = [];

/** While set, every clip a player is given stays unloaded: it never plays nor ends. */
let clipsStayUnloaded = false;

/** Makes every clip given to a player from now on never load (until called with false). */
export function clipsNeverLoad(never = true): void {
  clipsStayUnloaded = never;
}

function uriOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

function createPlayer(source: unknown): FakeAudioPlayer {
  const listeners = new Set<Listener>();
  let uri = uriOf(source);
  const player: FakeAudioPlayer = {
    get uri() {
      return uri;
    },
    volume: 1,
    isLoaded: !clipsStayUnloaded,
    playing: false,
    isBuffering: false,
    play: jest.fn(() => {
      player.playing = player.isLoaded;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    replace: jest.fn((next: unknown) => {
      uri = uriOf(next);
      player.isLoaded = !clipsStayUnloaded;
      player.playing = false;
      player.isBuffering = false;
    }),
    remove: jest.fn(() => listeners.clear()),
    addListener: (event, listener) => {
      if (event === 'playbackStatusUpdate') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (status) => {
      for (const listener of [...listeners]) listener(status);
    },
    listenerCount: () => listeners.size,
  };
  players.push(player);
  return player;
}

/** The players made so far in this test file, oldest first. */
export function audioPlayers(): readonly FakeAudioPlayer[] {
  return players;
}

/** The player made last. */
export function latestAudioPlayer(): FakeAudioPlayer | undefined {
  return players[players.length - 1];
}

/** Reports the end of the clip the player holds. */
export function finishClip(player: FakeAudioPlayer, seconds = 2): void {
  player.playing = false;
  player.emit({ isLoaded: true, playing: false, duration: seconds, currentTime: seconds });
}

export function fakeAudioModule() {
  return {
    __esModule: true,
    createAudioPlayer: jest.fn((source: unknown) => createPlayer(source)),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
}
