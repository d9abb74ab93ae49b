// The app's one copy of the system's reduce-motion setting (Android's "Remove animations", the
// browser's `prefers-reduced-motion`): read at once the first time it is asked for, then kept
// by every answer and change the system reports. `motion.ts` gives it the way to read it at
// once and hands it to the app (`useReducedMotion`, `reducedMotionNow`).
import { AccessibilityInfo } from 'react-native';

let readAtOnce: () => boolean = () => false;
let reduced: boolean | null = null;
const followers = new Set<() => void>();
let change: { remove(): void } | undefined;
let keptForLayout = false;

/** How the setting is read at once, before the system's asynchronous answer. */
export function setMotionSettingAtOnce(reader: () => boolean): void {
  readAtOnce = reader;
}

function store(value: unknown): void {
  if (typeof value !== 'boolean' || value === reduced) return;
  reduced = value;
  for (const follower of [...followers]) follower();
}

/** Asks the system for the setting; its answer is kept, and told to every follower. */
export function askMotionSetting(): void {
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(store, () => undefined);
  } catch {
    // No accessibility service: keep what is known.
  }
}

function listenForChanges(): void {
  if (change) return;
  try {
    change = AccessibilityInfo.addEventListener('reduceMotionChanged', store);
  } catch {
    change = undefined;
  }
}

/** Whether reduced motion is asked for now (read at once the first time, then followed). */
export function reducedMotionNow(): boolean {
  if (reduced === null) {
    try {
      reduced = readAtOnce() === true;
    } catch {
      reduced = false;
    }
    askMotionSetting();
  }
  return reduced;
}

/** Tells `follower` of each change of the setting until the answered function is called. */
export function followMotionSetting(follower: () => void): () => void {
  followers.add(follower);
  listenForChanges();
  return () => {
    followers.delete(follower);
    if (followers.size === 0 && !keptForLayout) {
      change?.remove();
      change = undefined;
    }
  };
}

/** The layout animation follows the setting for the life of the app once it is first used. */
export function keepMotionSettingForLayout(): void {
  if (keptForLayout) return;
  keptForLayout = true;
  reducedMotionNow();
  listenForChanges();
}

/** Forgets the setting read, as at app start (tests only: each test starts as the app does). */
export function forgetMotionSettingForTests(): void {
  reduced = null;
}
