export default {
  'storyPilot.done': 'Complete!',
  'storyPilot.errorFallback': 'Zozir Evevi encountered an error',
  'storyPilot.preprocessing': 'Preparing screenplay…',
} satisfies Record<string, string>;
