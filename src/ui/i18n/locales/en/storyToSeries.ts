// The story-to-series launch sheet and the series home.
export default {
  'campaigns.storyToSeries.advancedHint': 'Opens the full series controls and history.',
  'campaigns.storyToSeries.blockerTitle': 'Needs your attention',
  'campaigns.storyToSeries.commitError':
    'Couldn’t save this series yet. Your story is unchanged; retry when you’re ready.',
  'campaigns.storyToSeries.customizeCta': 'Customize',
  'campaigns.storyToSeries.customizeDone': 'Done',
  'campaigns.storyToSeries.customizeHelp':
    'World, style, and lead stay bound to the source story. Episode direction remains editable before generation.',
  'campaigns.storyToSeries.episodeOneStarted': 'Episode 1 is already underway',
  'campaigns.storyToSeries.existingTitle': 'Your series is already saved',
  'campaigns.storyToSeries.expiredBody':
    'Return to your Library and reopen the story under the current account.',
  'campaigns.storyToSeries.expiredTitle': 'This plan has expired',
  'campaigns.storyToSeries.fullSeriesCta': 'Open full series',
  'campaigns.storyToSeries.homeAnnouncement': 'Series saved. Episode 1 has not been generated.',
  'campaigns.storyToSeries.leadLabel': 'Lead',
  'campaigns.storyToSeries.loadError': 'Couldn’t load the saved series.',
  'campaigns.storyToSeries.loadingSeries': 'Loading your series…',
  'campaigns.storyToSeries.nextBody':
    'Review the source recap, add optional direction, and see your current Gens before the final generation tap.',
  'campaigns.storyToSeries.nextTitle': 'Next: plan Episode 1',
  'campaigns.storyToSeries.openCta': 'Open my series',
  'campaigns.storyToSeries.planEpisodeCta': 'Plan Episode 1',
  'campaigns.storyToSeries.prologueBody':
    'Your finished film becomes the prologue. It stays unchanged while future episodes continue its world.',
  'campaigns.storyToSeries.prologueEyebrow': 'PROLOGUE',
  'campaigns.storyToSeries.prologueSaved':
    'Your finished story remains unchanged and anchors every episode that follows.',
  'campaigns.storyToSeries.recapLabel': 'EPISODE 1 STARTING POINT',
  'campaigns.storyToSeries.resolvedSetup': 'Resolved setup',
  'campaigns.storyToSeries.restoreStyle': 'Review styles',
  'campaigns.storyToSeries.restoreWorld': 'Review worlds',
  'campaigns.storyToSeries.resumeBody':
    'A previous tap already started Episode 1. Resume the canonical episode instead of creating another.',
  'campaigns.storyToSeries.resumeBody.v2':
    'Episode 1 is being made. Pick it up where it is; starting it again would make a second one.',
  'campaigns.storyToSeries.resumeCta': 'Resume Episode 1',
  'campaigns.storyToSeries.reviewAnnouncement':
    'Series plan ready to review. Nothing has been generated or spent.',
  'campaigns.storyToSeries.reviewTitle': 'Make this a series',
  'campaigns.storyToSeries.saveCta': 'Save series',
  'campaigns.storyToSeries.saveHint':
    'Saves the series without generating an episode or spending Gens.',
  'campaigns.storyToSeries.savedBody':
    'Your prologue is in place. Episode 1 starts only when you review the direction and confirm the generation cost.',
  'campaigns.storyToSeries.savedEyebrow': 'SERIES SAVED',
  'campaigns.storyToSeries.seriesNameLabel': 'Series name',
  'campaigns.storyToSeries.seriesTitle': 'Series setup',
  'campaigns.storyToSeries.styleLabel': 'Style',
  'campaigns.storyToSeries.verifyingSeries': 'Verifying your saved series…',
  'campaigns.storyToSeries.worldLabel': 'World',
  'campaigns.storyToSeries.zeroSpend':
    'This step only saves the series. It does not generate Episode 1, spend Gens, publish, or share anything.',
} satisfies Record<string, string>;
