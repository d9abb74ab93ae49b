/**
 * Push message texts for finished and failed exports, split by video and slideshow. Ready messages
 * have a title and a body, while failures have a title alone. The {story} placeholder sits inside
 * the curly quotes, so callers pass the bare story name.
 */
export default {
  'pushNotification.exportFailedV2Slideshow.title': '“{story}” slideshow couldn’t export',
  'pushNotification.exportFailedV2Video.title': '“{story}” couldn’t export',
  'pushNotification.exportReadyV2Slideshow.body': 'Your ZIP is packed and ready to download.',
  'pushNotification.exportReadyV2Slideshow.title': '“{story}” slideshow is ready ✨',
  'pushNotification.exportReadyV2Video.body': 'Your MP4 is finished. Download it now.',
  'pushNotification.exportReadyV2Video.title': '“{story}” is ready 🎬',
} satisfies Record<string, string>;
