/**
 * Texts for notifications: the action labels on export results, the channel name and the prompt
 * asking to turn notifications on. Video and slideshow downloads have separate labels because the
 * slideshow arrives as a ZIP.
 */
export default {
  'notifications.channelDefault': 'Default',
  'notifications.downloadVideoV2': 'Download video',
  'notifications.downloadSlideshowV2': 'Download ZIP',
  'notifications.retryExportV2': 'Retry export',
  'notifications.title': 'Notifications',
  'notifications.prompt.title': 'Never miss when your video is ready',
  'notifications.prompt.body': 'Get notified when videos finish, exports are ready, and more.',
  'notifications.prompt.enable': 'Enable',
} satisfies Record<string, string>;
