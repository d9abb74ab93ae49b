export default {
  'unfinished.heading': 'Pick up where you left off',
  'unfinished.reviewV2': 'Review',
  'unfinished.partialProgress.v1': '{{generated}} of {{planned}} frames ready',
} satisfies Record<string, string>;
