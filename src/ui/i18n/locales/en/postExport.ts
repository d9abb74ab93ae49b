// Texts shown after a story's video was exported.
export default {
  'postExport.publishFailed': 'Publish failed. Please try again.',
  'postExport.linkCopied': 'Link copied',
  'postExport.linkCopyFailed': 'Could not copy link',
  'postExport.partial.badge.v1': 'Private cut saved',
  'postExport.partial.finish.subtitle.v1':
    'Return to the last ready scene. Nothing starts or spends until you choose Generate.',
  'postExport.partial.finish.title.v1': 'Finish the full film',
  'postExport.partial.private.v1': 'These ready scenes are saved on this device and kept private.',
  'postExport.partial.savedAnnounce.v1': '{{count}} ready scenes saved and kept private.',
  'postExport.partial.title.v1': '{{count}} ready scenes saved',
  'postExport.publishCta.subtitle': 'Get a shareable link',
  'postExport.publishCta.title': 'Publish on Fenlo',
  'postExport.publishedCta.copyLink': 'Copy link',
  'postExport.publishedCta.copySubtitle': 'Shareable Fenlo link',
  'postExport.reviewLaunch.receipt.v1':
    'Your full video is saved. Review every destination before anything posts.',
  'postExport.reviewLaunch.subtitle.v1': 'Choose destinations and copy before anything posts.',
  'postExport.reviewLaunch.title.v1': 'Review launch',
  'postExport.savedAnnounce.v1': 'Export saved.',
  'postExport.savedBadge': 'Export saved',
  'postExport.savedOnly.subtitle.v1':
    'Saved on this device. Return to the story before publishing.',
  'postExport.savedOnly.title.v1': 'Export saved',
  'postExport.savedSubtitle.cameraRoll':
    'Your video is in your photos. Publish it or share the link next.',
  'postExport.savedSubtitle.folder':
    'Your video is on this device. Publish it or share the link next.',
  'postExport.savedToCameraRoll': 'Saved to camera roll',
  'postExport.savedToFolder': 'Saved to selected folder',
  'postExport.shareCta.subtitle': 'Send the public page anywhere',
  'postExport.shareCta.title': 'Share video',
  'postExport.socialCta.subtitlePlatforms': 'Publish to {{platforms}}',
  'postExport.socialCta.subtitlePublishAndPlatforms': 'Publish on Fenlo + post to {{platforms}}',
  'postExport.socialCta.title': 'Post to socials',
  'postExport.publishedToast': '“{{title}}” is published on Fenlo.',
} satisfies Record<string, string>;
