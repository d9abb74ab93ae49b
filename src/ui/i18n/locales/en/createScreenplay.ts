/**
 * Supplies the English texts for the screenplay creation form, from the premise field to progress
 * lines and failure messages. Besides four general examples, ten styles have three sample premises
 * each. Drama, Explainer, Fable, Horror, Mystery and Worlds examples end in .v1, while Mock,
 * Movie, Viral and Whatif do not, so a key built from style and number must account for the
 * suffix. {n} uses single braces: 8 turns the frames hint into "≈ 8 frames". The AI note has a
 * version without a frame estimate, and both versions state a cost of one generation. Both failure
 * texts offer a blank start.
 */
export default {
  'createScreenplay.framesHint': '≈ {n} frames',
  'createScreenplay.aiNote': 'AI-seed uses 1 Zozir Evevi generation.',
  'createScreenplay.aiNoteN': 'AI-seed writes ≈{n} frames · uses 1 Zozir Evevi generation.',
  'createScreenplay.brew1': 'Casting the characters…',
  'createScreenplay.brew2': 'Framing the opening shot…',
  'createScreenplay.brew3': 'Writing the hook…',
  'createScreenplay.brew4': 'Setting the scene…',
  'createScreenplay.ex1': 'A night-shift janitor discovers the office comes alive after midnight.',
  'createScreenplay.ex2': 'Two rival ramen chefs are forced to share one tiny kitchen.',
  'createScreenplay.ex3': 'The last person on Earth hears a knock at the door.',
  'createScreenplay.ex4': 'A retired magician attempts one final, impossible trick.',
  'createScreenplay.exDrama1.v1':
    'At her sister’s wedding, a chef discovers the groom once promised to marry her.',
  'createScreenplay.exDrama2.v1':
    'Three generations fight over the family home until a hidden letter changes what it means.',
  'createScreenplay.exDrama3.v1':
    'Two rival doctors must choose between the promotion they want and the patient who trusts them.',
  'createScreenplay.exExplainer1.v1':
    'Explain how coral reefs build cities for ocean life—and what makes them turn white.',
  'createScreenplay.exExplainer2.v1':
    'Tell the sourced story of how vaccines teach the immune system to remember.',
  'createScreenplay.exExplainer3.v1':
    'Show why eclipses happen using one clear visual analogy and verified facts.',
  'createScreenplay.exFable1.v1':
    'A tiny cloud learns that sharing its rain helps an entire garden bloom.',
  'createScreenplay.exFable2.v1':
    'A fox who collects every echo must return one voice before the valley can sing.',
  'createScreenplay.exFable3.v1':
    'A shy lantern discovers that guiding one traveler is brighter than impressing a crowd.',
  'createScreenplay.exHorror1.v1':
    'Every apartment light goes dark except the one belonging to someone who vanished years ago.',
  'createScreenplay.exHorror2.v1':
    'A late-night radio host realizes each caller is describing the room behind her.',
  'createScreenplay.exHorror3.v1':
    'The safety video at an empty hotel starts adding instructions meant only for tonight’s guest.',
  'createScreenplay.exMock1':
    "A documentary crew follows the world's most competitive office-plant club.",
  'createScreenplay.exMock2': 'An earnest profile of a man convinced he invented the high-five.',
  'createScreenplay.exMock3': 'Inside the weekly support group for retired cartoon villains.',
  'createScreenplay.exMovie1':
    'A getaway driver realizes the passenger in the back seat is their future self.',
  'createScreenplay.exMovie2':
    'On her final night, a lighthouse keeper answers the radio that has called for years.',
  'createScreenplay.exMovie3': 'A heist crew cracks the vault and finds it was empty all along.',
  'createScreenplay.exMystery1.v1':
    'A locked museum, a missing painting, and fresh rain on only one suspect’s shoes.',
  'createScreenplay.exMystery2.v1':
    'A baker solves a theft using three orders nobody remembers placing.',
  'createScreenplay.exMystery3.v1':
    'Every witness heard the bell, but the detective proves the tower has been silent for years.',
  'createScreenplay.exViral1':
    "A barista's tiny act of kindness quietly turns a stranger's whole week around.",
  'createScreenplay.exViral2': 'Day one of teaching my 90-year-old grandma to skateboard.',
  'createScreenplay.exViral3': 'The package finally arrives — and it is nothing like the photo.',
  'createScreenplay.exWhatif1': 'What if gravity switched off for sixty seconds every midnight?',
  'createScreenplay.exWhatif2': 'What if your reflection started living one day ahead of you?',
  'createScreenplay.exWhatif3': 'What if every lie you told aged you by a week?',
  'createScreenplay.exWorlds1.v1':
    'A city circles inside a dying star, where every memory spent keeps the sun alive.',
  'createScreenplay.exWorlds2.v1':
    'A courier enters a forest where spoken promises grow into roads.',
  'createScreenplay.exWorlds3.v1':
    'On an ocean planet, the tide reveals a different lost civilization each night.',
  'createScreenplay.fallback': "Couldn't generate right now — try again or start blank.",
  'createScreenplay.generateAi': 'Generate with AI',
  'createScreenplay.hintShort': 'A sentence or two is plenty.',
  'createScreenplay.limitReached':
    "You've hit today's Zozir Evevi limit — try again tomorrow or start blank.",
  'createScreenplay.premiseLabel': 'Premise',
  'createScreenplay.premisePlaceholder': 'Describe your story idea…',
  'createScreenplay.startBlank': 'Start blank',
  'createScreenplay.styleLabel': 'Zozir Evevi style',
  'createScreenplay.subtitle':
    'Pick a style, describe your idea, and AI writes the first draft — or start from a blank canvas.',
  'createScreenplay.surpriseV2': 'Surprise me',
  'createScreenplay.title': 'Create a screenplay',
} satisfies Record<string, string>;
