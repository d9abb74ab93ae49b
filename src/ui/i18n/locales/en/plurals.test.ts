import { lookup, toCatalogue } from '../../catalogue';
import en from './index';

// Counted phrases read in the singular for one and in the plural otherwise.
describe('English counted phrases', () => {
  const table = toCatalogue(en as Record<string, string>);
  const say = (key: string, count: number) =>
    lookup(table, table, key, { n: count, count }, undefined, 'en');

  it.each([
    ['campaigns.bookmarks.count', '1 saved across 1 campaign', '2 saved across 2 campaigns'],
    ['campaigns.character.loreCount', '1 episode of lore', '2 episodes of lore'],
    ['campaigns.detail.recap.play', 'Recap last 1 event', 'Recap last 2 events'],
    ['campaigns.invitePreview.openHint', '1 seat still open', '2 seats still open'],
    ['campaigns.memberStats.kickbacks', '🎁 1 kickback earned', '🎁 2 kickbacks earned'],
    [
      'campaigns.party.kickbackBody',
      '1 friend joined through your invite',
      '2 friends joined through your invite',
    ],
    [
      'campaigns.wrapped.topCampaignBody',
      '1 episode — your most-developed saga',
      '2 episodes — your most-developed saga',
    ],
    ['characters.adventureLogMore', '+ 1 earlier beat', '+ 2 earlier beats'],
    [
      'viewer.videofy.batchComplete.persist',
      'Batch complete · 1 video ready',
      'Batch complete · 2 videos ready',
    ],
    [
      'viewer.videofy.finishRemainingScenes.v1',
      'Finish 1 remaining scene',
      'Finish 2 remaining scenes',
    ],
    ['viewer.videofy.saveReadyScenes.v1', 'Save 1 ready scene', 'Save 2 ready scenes'],
    ['discover.like.a11y.v1', 'Like. 1 like', 'Like. 2 likes'],
    ['configHistory.framesN', '1 frame', '2 frames'],
    ['configHistory.promptsN', '1 prompt', '2 prompts'],
    ['worlds.map.search.matchCount', '1 match', '2 matches'],
  ])('%s', (key, one, two) => {
    const withM = (text: string, count: number) => text.replace('{m}', String(count));
    expect(withM(say(key, 1), 1)).toBe(one);
    expect(withM(say(key, 2), 2)).toBe(two);
  });
});
