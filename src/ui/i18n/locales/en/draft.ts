/**
 * Supplies the English texts for a reminder that a saved draft can be continued. Dismissing only
 * hides the reminder, while discarding removes the draft after a confirmation, so the two sets of
 * hints and announcements must stay apart. The failure text assures the user that the draft is
 * still saved, which fits only a discard that removed nothing.
 */
export default {
  'draft.dismiss': 'Dismiss',
  'draft.recovery.continue.v1': 'Continue',
  'draft.recovery.continueAnnounce.v1': 'Draft opened in Story Studio.',
  'draft.recovery.continueHint.v1': 'Opens this draft in Story Studio.',
  'draft.recovery.discard.v1': 'Discard',
  'draft.recovery.discardAnnounce.v1': 'Draft discarded.',
  'draft.recovery.discardFailed.v1':
    'Could not discard this draft. It is still saved to your account.',
  'draft.recovery.discardFailedAnnounce.v1': 'Draft was not discarded.',
  'draft.recovery.discardHint.v1': 'Asks before removing this saved draft.',
  'draft.recovery.discardMessage.v1':
    'This removes the saved draft from this account and clears it from Story Studio.',
  'draft.recovery.discardTitle.v1': 'Discard this draft?',
  'draft.recovery.dismissAnnounce.v1': 'Draft reminder dismissed.',
  'draft.recovery.dismissHint.v1': 'Hides this reminder without deleting the draft.',
  'draft.recovery.subtitle.v1': 'Continue the exact draft saved for this account.',
  'draft.recovery.title.v1': 'Saved draft ready',
} satisfies Record<string, string>;
