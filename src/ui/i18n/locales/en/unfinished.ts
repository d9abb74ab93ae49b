/**
 * Labels unfinished stories and screenplays that can be resumed or discarded. Progress takes two
 * numbers, so 3 and 8 give "3 of 8 frames ready", while the accessibility label takes its title in
 * single braces.
 */
export default {
  'unfinished.heading': 'Pick up where you left off',
  'unfinished.reviewV2': 'Review',
  'unfinished.partialProgress.v1': '{{generated}} of {{planned}} frames ready',
  'unfinished.badgeScreenplay': 'SCREENPLAY',
  'unfinished.badgeStory': 'UNFINISHED',
  'unfinished.deleteBody': 'This removes the unfinished item you never generated.',
  'unfinished.deleteTitle': 'Discard this?',
  'unfinished.openA11y': 'Resume {title}',
} satisfies Record<string, string>;
