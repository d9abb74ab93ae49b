/**
 * Words the whole path of remaking a TikTok clip as a story: pasting a link, picking a persona,
 * optionally adding a twist or product pitch, waiting for the clip to be analyzed, and following
 * the queued generation. Several texts state rules and prices, such as the name, hook and CTA
 * being required together, exactly three posts being chosen, or one extra credit on first
 * classification, so they must change together with the behavior they describe. The retry counter
 * takes two numbers, with 1 and 3 giving "1 of 3", and the cost text marks its credits as
 * approximate with "~".
 */
export default {
  'viralCopy.analysisHandoffFailed':
    'The creator analysis handoff could not be verified. Try again.',
  'viralCopy.autoAnalyze.chip': "We'll clone this format for you",
  'viralCopy.autoAnalyze.profileChip':
    "We'll find a featured post from this creator and clone its format",
  'viralCopy.autoAnalyze.sourceUrlLabel': "Paste a TikTok URL — we'll auto-analyze the format",
  'viralCopy.autoVideofy': 'Auto-videofy frames after generation',
  'viralCopy.autoVideofyHelper':
    "Uses your video seconds to turn each frame into a narrated video clip. If your quota can't cover the full story, videos are skipped (no partial charge) and you keep the images.",
  'viralCopy.charactersError': "Couldn't load your characters. Tap retry.",
  'viralCopy.classifierExhaustedBack.v2': 'Back to form',
  'viralCopy.classifierExhaustedRetry.v2': 'Try again',
  'viralCopy.classifierPending': 'Analyzing your TikTok clip…',
  'viralCopy.classifierStatusBody.v2':
    "This clip hasn't been analyzed before. We're prepping it now — usually 30-60 seconds.",
  'viralCopy.classifierStatusTitle.v2': 'Prepping your clip…',
  'viralCopy.classifierStep.analyze.v2': 'Analyzing the format',
  'viralCopy.classifierStep.build.v2': 'Building your screenplay',
  'viralCopy.classifierStep.fetch.v2': 'Fetching the clip',
  'viralCopy.classifierStepRetryCounter.v2': '{{used}} of {{max}}',
  'viralCopy.constellation.authorizationExpired':
    'Please confirm profile authorization again before continuing.',
  'viralCopy.constellation.authorizationHelper':
    'Nothing is downloaded or analyzed until you review the candidates and choose exactly three.',
  'viralCopy.constellation.authorizationLabel':
    'I own this TikTok profile or have permission to analyze it',
  'viralCopy.constellation.profileChip':
    "Private access: choose three posts to map this creator's format DNA",
  'viralCopy.description': 'Describe the viral clip',
  'viralCopy.descriptionAddTwistV3': 'Add a twist',
  'viralCopy.descriptionHideTwistV3': 'Hide twist',
  'viralCopy.descriptionOptional': '(optional — we auto-analyze the clip)',
  'viralCopy.descriptionPlaceholderOptional':
    'Leave empty to let the classifier decide — or add your own twist.',
  'viralCopy.enhancedRefsHelper':
    "Use the source clip's transcript and per-beat frames to anchor composition and motion. +1 generation credit on first classification, free afterward.",
  'viralCopy.enhancedRefsLabel': 'High-fidelity clone',
  'viralCopy.errorContentPolicy':
    'Generation was blocked by content policy. Rewrite the description to avoid disallowed content.',
  'viralCopy.errorGeneric': 'Generation failed — try again.',
  'viralCopy.errorNoPersona':
    'This character has no description/notes. Add a backstory before using Viral Copy.',
  'viralCopy.generateCta.v2': 'Generate',
  'viralCopy.generating': 'Generating screenplay…',
  'viralCopy.goToCharacters': 'Go to characters',
  'viralCopy.hidePitchV3': 'Hide product pitch',
  'viralCopy.noCharacters':
    'Viral Copy needs a character with a detailed backstory (your persona). Create one first, then come back.',
  'viralCopy.persona': 'Persona',
  'viralCopy.personaHelper':
    "The character's description + notes become the persona bible for the remake.",
  'viralCopy.personaNeedsBackstory.v2':
    'This character has no backstory yet. Viral Copy needs one to nail the persona.',
  'viralCopy.personaNeedsBackstoryCta.v2': 'Add a backstory',
  'viralCopy.personaNoBackstoryChip.v2': 'No backstory',
  'viralCopy.personaPlaceholder': 'Pick a character…',
  'viralCopy.personaPreviewEditCtaV3': 'Edit character',
  'viralCopy.pitchAppUrl': 'App URL (optional)',
  'viralCopy.pitchCta': 'Call to action',
  'viralCopy.pitchCtaPlaceholder': 'Try it free in the link above',
  'viralCopy.pitchFieldRequired.v2': 'Required when other pitch fields are filled.',
  'viralCopy.pitchHelper':
    'All three of name, hook, and CTA are required together. Woven in as a naturalistic beat — never an ad.',
  'viralCopy.pitchHook': 'Emotional hook',
  'viralCopy.pitchHookPlaceholder': 'loneliness, overwhelm, shame, chaos',
  'viralCopy.pitchName': 'Product name',
  'viralCopy.pitchPartiallyFilled.v2': 'All three of name, hook, and CTA are required together.',
  'viralCopy.showPitchV3': 'Add product pitch',
  'viralCopy.subtitle.v2':
    "Paste a TikTok link, pick your character, and we'll remake it as a story you can publish.",
  'viralCopy.title': 'Remix a viral trend',
  'viralCopy.urlProfileHelper':
    "Paste a TikTok video or creator profile. For profiles, we'll analyze one featured post.",
  'viralCopyCost.pillClipCached.v2': 'clip already analyzed',
  'viralCopyCost.pillCostFormat.v2': 'Cost: ~{{credits}} credits',
  'viralCopyCost.pillEnhancedRefs.v2': '+ high-fidelity refs',
  'viralCopyCost.pillIncludesClassifier.v2': 'includes classifier',
  'viralCopyQueued.done': 'Done — opening your story…',
  'viralCopyQueued.explainLive':
    "Generating your first scene now — then we'll take you right in to watch the rest come to life.",
  'viralCopyQueued.frames': 'Frames',
  'viralCopyQueued.queued': 'Your story is being generated',
  'viralCopyQueued.status': 'Status',
  'viralCopyQueued.trendingClassify': 'Analyzing the format…',
  'viralCopyQueued.trendingDownload': 'Fetching the TikTok clip…',
  'viralCopyQueued.watchNowV2': 'Watch now',
} satisfies Record<string, string>;
