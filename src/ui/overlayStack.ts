// The layers open above the screens (bottom sheets, modal windows), in the order they opened,
// each with its depth (a window over the screens, a window opened from inside it…). The
// feedback hosts (dialogs, action sheets, toasts) draw above the top-most of them: a host that
// shows while a layer opens above it is drawn again on top, since on both platforms the modal
// window opened last covers the ones before it. What lies under an open layer takes no press
// and is hidden from readers (`useCoveredByLayer`, the kit's `LayerInert`).

import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

/**
 * How many layers the content drawn here lies inside: 0 for the screens, 1 inside a window
 * opened over them, 2 inside a window opened from that one, and so on.
 */
export const LayerDepthContext = createContext(0);

type OpenLayer = { id: number; depth: number };

const open: OpenLayer[] = [];
let serial = 0;
/** Counts layer openings; a host keyed on it is drawn anew above each new layer. */
let openings = 0;
/** The depth of the deepest open layer, 0 while none is open. */
let deepest = 0;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Registers a layer as open at `depth` (1 over the screens, 2 over a window over them…); the
 * returned function closes it (once).
 */
export function openLayer(depth = 1): () => void {
  serial += 1;
  const id = serial;
  open.push({ id, depth });
  openings += 1;
  deepest = Math.max(deepest, depth);
  publish();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = open.findIndex((layer) => layer.id === id);
    if (index >= 0) open.splice(index, 1);
    deepest = open.reduce((most, layer) => Math.max(most, layer.depth), 0);
    publish();
  };
}

/** The depth of the deepest open layer, 0 while none is open. */
export function deepestOpenLayer(): number {
  return deepest;
}

/** The number of layers open now. */
export function openLayerCount(): number {
  return open.length;
}

/** How many layers have opened so far: changes each time one opens above the others. */
export function layerOpenings(): number {
  return openings;
}

/** Listens to every opening and closing of a layer; answers the function that stops it. */
export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps a layer registered as open at `depth` while `active`. */
export function useOverlayLayer(active: boolean, depth = 1): void {
  useEffect(() => (active ? openLayer(depth) : undefined), [active, depth]);
}

/**
 * Whether a layer is open above the content drawn here: a window over the screens covers
 * every screen and header, a window opened from inside it covers that window's content.
 */
export function useCoveredByLayer(): boolean {
  const depth = useContext(LayerDepthContext);
  return useSyncExternalStore(subscribeLayers, deepestOpenLayer) > depth;
}

/** The openings count, re-read whenever a layer opens or closes. */
export function useLayerOpenings(): number {
  return useSyncExternalStore(subscribeLayers, layerOpenings);
}
