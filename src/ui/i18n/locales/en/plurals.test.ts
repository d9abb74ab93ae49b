/*
 * Checks that counted English phrases come out singular for 1 and plural for 2. The merged English
 * texts are turned into one lookup table, and each row's key is resolved twice through the same
 * lookup function the test imports from the catalogue. The table is built once and only read
 * afterwards, so the rows do not depend on their order.
 */
import { lookup, toCatalogue } from '../../catalogue';
import en from './index';

// Counted phrases read in the singular for one and in the plural otherwise.
describe('English counted phrases', () => {
  // The cast widens the literal-keyed object to a plain string map, so rows can name keys as
  // ordinary strings; a mistyped key is then caught when the test runs, not by the compiler.
  const table = toCatalogue(en as Record<string, string>);
  // The same number goes in as both n and count, so a phrase may use either placeholder name. The
  // one table fills both catalogue arguments, which keeps other languages out of the result.
  const say = (key: string, count: number) =>
    lookup(table, table, key, { n: count, count }, undefined, 'en');

  // Each row is a key, the full text for 1 and the full text for 2. The key also becomes the test
  // name through %s, so a failure points at the phrase. Whole sentences are compared because more
  // than the noun can change: "1 needs attention" becomes "2 need attention".
  it.each([
    ['campaigns.activity.dayEvents', '1 event', '2 events'],
    ['campaigns.create.style.frameCount', '1 frame', '2 frames'],
    ['import.validJson', '✓ Valid JSON — 1 frame', '✓ Valid JSON — 2 frames'],
    ['campaigns.create.style.customFrameCount', '1 frame · custom', '2 frames · custom'],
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
    ['discover.sagas.episodeCount', '1 episode', '2 episodes'],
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
    ['a11y.cardStats.likes', '1 like', '2 likes'],
    ['automations.headerAttention', '1 needs attention', '2 need attention'],
    ['automations.storyViews', '1 view', '2 views'],
    ['generationStyles.resultCount.v1', '1 result', '2 results'],
    ['leaderboards.streak.top10', '1 week in top-10', '2 weeks in top-10'],
    ['overnightPremiere.frames.v1', '1 frame', '2 frames'],
    ['referral.leaderboardCount', '1 referral', '2 referrals'],
    ['configHistory.promptsN', '1 prompt', '2 prompts'],
    ['worlds.map.search.matchCount', '1 match', '2 matches'],
  ])('%s', (key, one, two) => {
    // say supplies no m value, so a literal {m} left in the text is filled here with the same
    // count. A string pattern replaces just the first match, and text without {m} passes through
    // unchanged.
    const withM = (text: string, count: number) => text.replace('{m}', String(count));
    expect(withM(say(key, 1), 1)).toBe(one);
    expect(withM(say(key, 2), 2)).toBe(two);
  });
});
