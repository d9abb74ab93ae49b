// The way back to a world's home from a screen above it: the existing home is returned to
// (never a second copy), and the new `reloadAt` tells it to read the world again.
type PopTo = { popTo: (route: string, params?: object) => void };

export function returnToWorldHome(navigation: PopTo, slug: string, now = Date.now()): void {
  navigation.popTo('WorldDetail', { slug, reloadAt: now });
}
