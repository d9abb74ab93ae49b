export default {
  'publish.untitledFallback': 'Untitled story',
} satisfies Record<string, string>;
