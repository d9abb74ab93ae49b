// Tactile feedback, named after the moment it marks so screens never pick styles themselves.
// One app-wide switch (the Menu screen's "Haptics" toggle) silences every trigger. Triggers
// start the feedback and return at once; a failing platform call is ignored.

import * as Haptics from 'expo-haptics';
import { useSyncExternalStore } from 'react';

import { readText, writeText } from '../platform/storage/storage';

export const HAPTICS_ENABLED_KEY = 'fenlo:haptics:enabled';

const CELEBRATE_SECOND_BEAT_MS = 130;

let enabled = true;
let loadStarted = false;
// Set once the switch is set explicitly in this run: a stored value read later must not undo it.
let setThisRun = false;

const switchListeners = new Set<() => void>();

function announceSwitch(): void {
  for (const listener of [...switchListeners]) listener();
}

/** Reads the stored switch once, on first use. Only a stored "false" turns haptics off. */
function ensureLoaded(): void {
  if (loadStarted) return;
  loadStarted = true;
  readText(HAPTICS_ENABLED_KEY)
    .then((stored) => {
      if (stored === 'false' && !setThisRun) {
        enabled = false;
        announceSwitch();
      }
    })
    .catch(() => undefined);
}

function play(start: () => Promise<void>): void {
  ensureLoaded();
  if (!enabled) return;
  try {
    start().catch(() => undefined);
  } catch {
    // The feedback is decoration: never let it fail the caller.
  }
}

const selection = () => play(() => Haptics.selectionAsync());
const impact = (style: Haptics.ImpactFeedbackStyle) => play(() => Haptics.impactAsync(style));
const notification = (type: Haptics.NotificationFeedbackType) =>
  play(() => Haptics.notificationAsync(type));

/** A choice, toggle, chip or menu item is picked. */
export function triggerSelection(): void {
  selection();
}

/** A tab or top-level section changes. */
export function triggerTabSwitch(): void {
  selection();
}

/** An action succeeded. */
export function triggerSuccess(): void {
  notification(Haptics.NotificationFeedbackType.Success);
}

/** An action failed. */
export function triggerError(): void {
  notification(Haptics.NotificationFeedbackType.Error);
}

/** A story generation finished. */
export function triggerGenComplete(): void {
  notification(Haptics.NotificationFeedbackType.Success);
}

/** A form is submitted. */
export function triggerFormSubmit(): void {
  impact(Haptics.ImpactFeedbackStyle.Medium);
}

/** A story is liked. */
export function triggerLike(): void {
  impact(Haptics.ImpactFeedbackStyle.Medium);
}

/** A destructive choice is made or a destructive action completes (delete, remove, block). */
export function triggerDestructive(): void {
  impact(Haptics.ImpactFeedbackStyle.Heavy);
}

/** The viewer moves to another frame by a swipe. */
export function triggerFrameSwipe(): void {
  impact(Haptics.ImpactFeedbackStyle.Light);
}

/** New canon content is revealed on a world map. */
export function triggerCanonAppear(): void {
  impact(Haptics.ImpactFeedbackStyle.Light);
}

/** A celebration: a medium impact, then a success beat if haptics are still on by then. */
export function triggerCelebrate(): void {
  ensureLoaded();
  if (!enabled) return;
  impact(Haptics.ImpactFeedbackStyle.Medium);
  setTimeout(() => {
    notification(Haptics.NotificationFeedbackType.Success);
  }, CELEBRATE_SECOND_BEAT_MS);
}

export function isHapticsEnabled(): boolean {
  ensureLoaded();
  return enabled;
}

/** Sets the switch at once and stores it; a failed write is ignored. */
export function setHapticsEnabled(value: boolean): void {
  ensureLoaded();
  const changed = enabled !== value;
  enabled = value;
  setThisRun = true;
  writeText(HAPTICS_ENABLED_KEY, value ? 'true' : 'false').catch(() => undefined);
  if (changed) announceSwitch();
}

function subscribeSwitch(listener: () => void): () => void {
  ensureLoaded();
  switchListeners.add(listener);
  return () => {
    switchListeners.delete(listener);
  };
}

/** The switch for a settings control: follows the stored value once it has been read. */
export function useHapticsEnabled(): boolean {
  return useSyncExternalStore(subscribeSwitch, isHapticsEnabled);
}
