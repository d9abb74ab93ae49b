/**
 * Default message that goes along with a shared video.
 */
export default {
  'share.defaultMessage': 'Watch my video, made in seconds with Fenlo',
} satisfies Record<string, string>;
