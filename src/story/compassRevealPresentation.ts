// Whether the Creator Compass reveal at a story's end is absent, still pending, or shown.
// Kept free of imports so the card that draws the reveal can read it too.

export type CompassRevealPresentation = 'absent' | 'pending' | 'presented';

export function resolveCreatorCompassRevealPresentation(input: {
  requested: boolean;
  canLoad: boolean;
  eligibilityStatus: string;
  hasCompass: boolean;
  hasReveal: boolean;
  hasError: boolean;
}): CompassRevealPresentation {
  if (!input.requested || !input.canLoad || input.eligibilityStatus === 'hide') return 'absent';
  if (input.eligibilityStatus === 'checking') return 'pending';
  if (input.hasCompass) return input.hasReveal ? 'presented' : 'absent';
  return input.hasError ? 'absent' : 'pending';
}
