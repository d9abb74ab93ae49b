/**
 * Asks for confirmation before a single published snapshot is removed from Discover.
 */
export default {
  'unpublish.confirmSingleTitle': 'Unpublish?',
  'unpublish.confirmSingleBody': 'This will remove this published snapshot from Discover.',
  'unpublish.action': 'Unpublish',
} satisfies Record<string, string>;
