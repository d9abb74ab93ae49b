export default {
  'collections.action.open': 'Open',
} satisfies Record<string, string>;
