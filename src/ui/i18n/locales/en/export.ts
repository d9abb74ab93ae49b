/**
 * Supplies the English texts for exporting a story and saving the result. The percent sign is part
 * of the progress text, so {{percent}} takes a bare number: 42 gives "Exporting 42%". The recovery
 * texts cover a finished file that could not be saved to the device, with separate wording for a
 * video and a slideshow archive, and so differ from the failed texts. Some keys exist both with
 * and without a version suffix, and each is a separate entry.
 */
export default {
  'export.audioMode.mix': 'Mix',
  'export.options.audioMode': 'Audio',
  'export.badge.progress': 'Exporting {{percent}}%',
  'export.failedTitle': 'Export failed',
  'export.failedTitle.v2': 'Download failed',
  'export.inProgress': 'Exporting video…',
  'export.notificationMismatchV2':
    'This export no longer matches the notification. Open it from your export history.',
  'export.options.inProgress.v1': 'Another export is already in progress',
  'export.options.noStory.v1': 'Choose a story to export',
  'export.saveFailedRecoveryArchiveBody':
    'Your slideshow archive is ready — open it to download or share.',
  'export.saveFailedRecoveryArchiveCta': 'Open archive',
  'export.saveFailedRecoveryBody': 'Your video is ready — open it to download or share.',
  'export.saveFailedRecoveryCta': 'Open video',
  'export.saveFailedRecoveryTitle': 'Couldn’t save to your device',
  'export.savedTitle': 'Saved',
  'export.savedToPhotos': 'Saved to Photos/Fenlo',
  'export.savedToSelectedFolder': 'Saved to selected folder',
  'export.unableToRender.v2': 'Unable to download video.',
} satisfies Record<string, string>;
