// Stand-in for the user's server preferences until account settings are built here.

/** The fields of the user's server preferences that the creation form reads and writes. */
export type UserPreferences = {
  defaultImageModel?: string;
  defaultAspectRatio?: string;
  defaultVoiceId?: string;
  reviewScreenplayBeforeGenerating?: boolean;
};
