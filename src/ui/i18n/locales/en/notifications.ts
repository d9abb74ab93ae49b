export default {
  'notifications.channelDefault': 'Default',
  'notifications.downloadVideoV2': 'Download video',
  'notifications.downloadSlideshowV2': 'Download ZIP',
  'notifications.retryExportV2': 'Retry export',
  'notifications.title': 'Notifications',
} satisfies Record<string, string>;
