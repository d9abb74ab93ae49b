export default {
  'menu.sectionSettings': 'Settings',
} satisfies Record<string, string>;
