/**
 * Holds the English campaign texts, including character badges and notes. The {n} in the lore
 * count uses single braces, so 4 should read "4 episodes of lore"; nothing here fills it in.
 */
export default {
  'campaigns.storyToSeries.homeTitle': 'Your series',
  'campaigns.detail.title': 'Campaign',
  'campaigns.character.memorialBadge': '⚔ Fell in a hardcore campaign — Unbowed',
  'campaigns.character.inOtherCampaign': 'Already in another campaign',
  'campaigns.character.loreCount': '{n} episodes of lore',
  'campaigns.character.levelBadge': 'Lv',
  'campaigns.character.xpCap': 'Level cap reached',
} satisfies Record<string, string>;
