// The sagas list and the saga detail.
export default {
  'sagas.card.episodes': 'episodes',
  'sagas.card.heroes': 'heroes',
  'sagas.card.episodes_one': 'episode',
  'sagas.card.heroes_one': 'hero',
  'sagas.detail.backToList': 'Back to sagas',
  'sagas.detail.by': 'By',
  'sagas.detail.chosenChoice': 'Chosen by the crew',
  'sagas.detail.episode': 'Episode {n}',
  'sagas.detail.noEpisodes': 'This saga has no published episodes yet.',
  'sagas.detail.notFound.body': 'This campaign isn’t published yet, or the link has expired.',
  'sagas.detail.notFound.title': 'Saga not found',
  'sagas.detail.reloadError.v2': 'Couldn’t refresh this saga. {detail}',
  'sagas.list.loadMoreError': 'Couldn’t load more sagas.',
  'sagas.detail.share': 'Share saga',
  'sagas.empty.action': 'Start a campaign',
  'sagas.empty.body':
    'Published sagas appear here once campaigns wrap up. Until then, start a multiplayer campaign and become the first.',
  'sagas.empty.title': 'No sagas yet',
  'sagas.filter.genre': 'Genre',
  'sagas.filter.intensity': 'Stakes',
  'sagas.subtitle':
    'Completed multiplayer campaigns published as readable narratives. Anyone can read; no account needed.',
  'sagas.title': 'Sagas',
} satisfies Record<string, string>;
