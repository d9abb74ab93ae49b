/**
 * Texts for the publish flow: title checks, format choice, audience confirmation and notes about
 * platform limits. The Instagram note gives a carousel range of 4:5 to 1.91:1, which is 0.8 to
 * 1.91 as width over height. A 9:16 story is 0.5625, outside that range, so it is the sort of
 * {aspect} value the Reel notice is worded for. 'publish.framesUnit' is a bare plural noun, so the
 * number has to come from the caller.
 */
export default {
  'publish.liveNotice': 'Your story is live.',
  'publish.missingTitleBody': 'Please enter a title to publish.',
  'publish.missingTitleTitle': 'Missing title',
  'publish.error.uncensoredContent': 'Stories with uncensored content cannot be published.',
  'publish.untitledFallback': 'Untitled story',
  'publish.viewAction': 'View',
  // Texts of publishing a story to the public feed.
  'publish.fableMadeForKids.confirm.v2': 'I confirm · lock YouTube Made for Kids on',
  'publish.fableMadeForKids.description.v2':
    'Rivar & Ozedoz stories are child-directed. YouTube will be locked to Made for Kids for this upload.',
  'publish.fableMadeForKids.required.v2':
    'Confirm YouTube Made for Kids before publishing this Rivar & Ozedoz story.',
  'publish.fableMadeForKids.title.v2': 'YouTube audience confirmation',
  'publish.format.igAspectFallback':
    'Instagram needs 4:5–1.91:1 for carousel. Your story is {aspect} — it will publish as a Reel.',
  'publish.format.igSilentNote': 'Instagram carousels are silent.',
  'publish.format.label': 'Format',
  'publish.format.slideshow': 'Slideshow',
  'publish.format.tiktokAutoMusic': 'Add background music to slideshow',
  'publish.format.video': 'Video',
  'publish.framesUnit': 'frames',
  'publish.slideshowPreview': 'Slideshow preview',
  'publish.titlePlaceholder.v2': 'Enter title...',
} satisfies Record<string, string>;
