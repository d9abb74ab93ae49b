// The videofy texts of the story viewer: the sheet, its editors, the revisions and the result.
export default {
  'viewer.videofy.error.celebrity.message':
    'The image appears to contain a public figure or celebrity.',
  'viewer.videofy.error.celebrity.hint':
    'Try using a different character or stylized artwork instead of real people.',
  'viewer.videofy.error.childSafety.message': 'The content was blocked for child safety reasons.',
  'viewer.videofy.error.childSafety.hint':
    'Ensure characters are clearly adults or use non-human characters.',
  'viewer.videofy.error.dangerous.message': 'The content was flagged as potentially dangerous.',
  'viewer.videofy.error.dangerous.hint':
    'Avoid depicting dangerous activities or hazardous materials.',
  'viewer.videofy.error.filtered.message': 'The video was blocked by safety filters.',
  'viewer.videofy.error.filtered.hint':
    'Try rephrasing text and avoid public figures, logos, or unsafe content.',
  'viewer.videofy.error.generic.message': 'Video generation failed.',
  'viewer.videofy.error.generic.hint': 'Try again with a different image or scene.',
  'viewer.videofy.error.guidelines.message': 'The content was blocked by safety guidelines.',
  'viewer.videofy.error.guidelines.hint': 'Try a different image or modify the scene.',
  'viewer.videofy.error.hateSpeech.message':
    'The content was blocked for potentially harmful themes.',
  'viewer.videofy.error.hateSpeech.hint':
    'Remove any controversial symbols, gestures, or messaging.',
  'viewer.videofy.error.noOutput.message': 'The video could not be produced this time.',
  'viewer.videofy.error.noOutput.hint':
    "Try again with a clear frame image, set duration to 4/6/8s, or disable 'Use next frame'.",
  'viewer.videofy.error.personalInfo.message': 'The content may contain personal information.',
  'viewer.videofy.error.personalInfo.hint': 'Remove any visible addresses, phone numbers, or IDs.',
  'viewer.videofy.error.prohibited.message': 'This type of content is not allowed.',
  'viewer.videofy.error.prohibited.hint': 'Try a different scene or concept.',
  'viewer.videofy.error.safetyFilter.message': 'The video was blocked by safety filters.',
  'viewer.videofy.error.safetyFilter.hint': 'Try a different image or simplify the scene.',
  'viewer.videofy.error.sexual.message': 'The content was blocked due to adult themes.',
  'viewer.videofy.error.sexual.hint':
    'Ensure characters are fully clothed and scenes are appropriate.',
  'viewer.videofy.error.toxicLanguage.message': 'The text contains inappropriate language.',
  'viewer.videofy.error.toxicLanguage.hint': 'Rephrase the narrative to remove offensive words.',
  'viewer.videofy.error.violence.message': 'The content was blocked due to violent imagery.',
  'viewer.videofy.error.violence.hint': 'Remove weapons, blood, or violent actions from the scene.',
  'viewer.videofy.error.vulgar.message': 'The text contains vulgar language.',
  'viewer.videofy.error.vulgar.hint': 'Rephrase the narrative to be more appropriate.',
} satisfies Record<string, string>;
