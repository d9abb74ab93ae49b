export default {
  'discover.characters.bannerHeader': '🌐 From the shared universe',
  'discover.characters.byCreator': 'by {{name}}',
  'discover.characters.starring': 'Starring {{name}}',
  'discover.characters.explore': 'Explore the shared universe',
  'discover.characters.title': 'The shared universe',
  'discover.characters.subtitle': 'Characters creators have shared — cast them in your shows',
  'discover.characters.loadError': "Couldn't load the shared universe.",
  'discover.characters.empty':
    'The shared universe is just getting started. Check back soon for characters to cast.',
  'discover.characters.castInShow': 'Cast {{name}} in a show',
} satisfies Record<string, string>;
