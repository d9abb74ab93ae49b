// The layers open above the screens (bottom sheets, modal windows), in the order they opened.
// The feedback hosts (dialogs, action sheets, toasts) draw above the top-most of them: a host
// that shows while a layer opens above it is drawn again on top, since on both platforms the
// modal window opened last covers the ones before it.

import { useEffect, useSyncExternalStore } from 'react';

const open: number[] = [];
let serial = 0;
/** Counts layer openings; a host keyed on it is drawn anew above each new layer. */
let openings = 0;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers a layer as open; the returned function closes it (once). */
export function openLayer(): () => void {
  serial += 1;
  const id = serial;
  open.push(id);
  openings += 1;
  publish();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = open.lastIndexOf(id);
    if (index >= 0) open.splice(index, 1);
    publish();
  };
}

/** The number of layers open now. */
export function openLayerCount(): number {
  return open.length;
}

/** How many layers have opened so far: changes each time one opens above the others. */
export function layerOpenings(): number {
  return openings;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps a layer registered as open while `active`. */
export function useOverlayLayer(active: boolean): void {
  useEffect(() => (active ? openLayer() : undefined), [active]);
}

/** The openings count, re-read whenever a layer opens or closes. */
export function useLayerOpenings(): number {
  return useSyncExternalStore(subscribe, layerOpenings);
}
