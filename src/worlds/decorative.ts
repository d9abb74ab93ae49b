// The props that keep a decorative picture (an emoji, a cover behind a title) away from screen
// readers, natively and on the web, where it would otherwise be read or flagged as an image
// without a name.
export const DECORATIVE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** A decorative image: hidden as above, with an empty name (an empty `alt` on the web). */
export const DECORATIVE_IMAGE = { ...DECORATIVE, accessibilityLabel: '' } as const;
