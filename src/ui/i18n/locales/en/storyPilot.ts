/**
 * Names and descriptions for story styles and their modes, plus the texts for screenplay review
 * and the trending-sound settings. Appending '.desc' to a name key doesn't always work:
 * 'storyPilot.viral.v2' pairs with 'storyPilot.viral.desc.v2'. Mode keys carry the style first,
 * since "Family" and "Workplace" occur under both drama and viral with different descriptions.
 * Numbers in the texts must agree: two 4-second frames put the cut at about 4000 ms, and 27 slides
 * of 2.2 seconds last 59.4, hence "~60s". The style key is 'before_after_glow', but its audio
 * texts use 'beforeAfterGlow'.
 */
export default {
  'storyPilot.allTab': 'All',
  'storyPilot.before_after_glow': 'Glow-Up Transition',
  'storyPilot.before_after_glow.desc':
    '2 frames × 4s — same persona, two eras; let a trending sound carry the reveal',
  'storyPilot.charactereyes.desc.v2': 'A sequence of visually distinct close-up eye reveals',
  'storyPilot.charactereyes.v2': 'Eye Reveal',
  'storyPilot.communityStyles': 'Community',
  'storyPilot.customStyles': 'My Styles',
  'storyPilot.defaultStyles': 'Default Styles',
  'storyPilot.drama': 'Drama Series',
  'storyPilot.drama.desc':
    'Relationship-driven conflict, consequential choices, and irresistible next episodes',
  'storyPilot.fable': 'Rivar & Ozedoz',
  'storyPilot.fable.desc':
    'Gentle original tales with empathy, earned lessons, and a calm complete ending',
  'storyPilot.fruitdrama': 'Fruit Drama',
  'storyPilot.fruitdrama.desc':
    'Absurd soap-opera with anthropomorphized cast — 5-act arc, optional product reveal',
  'storyPilot.horror_twist': 'Horror Twist',
  'storyPilot.horror_twist.desc':
    'Atmospheric dread, a coherent threat rule, and a haunting final aftershock',
  'storyPilot.label': 'Zozir Evevi',
  'storyPilot.mockumentary': 'Mockumentary',
  'storyPilot.mockumentary.desc.v2':
    'Deadpan fictional documentary storytelling with observational interviews and escalating evidence',
  'storyPilot.mode.drama.family': 'Family',
  'storyPilot.mode.drama.family.desc': 'Generational bonds, loyalties, secrets, and reconciliation',
  'storyPilot.mode.drama.melodrama': 'Melodrama',
  'storyPilot.mode.drama.melodrama.desc':
    'Big emotions, sharp reversals, and heightened consequences',
  'storyPilot.mode.drama.revenge': 'Revenge',
  'storyPilot.mode.drama.revenge.desc': 'A wronged character takes back power at a meaningful cost',
  'storyPilot.mode.drama.romance': 'Romance',
  'storyPilot.mode.drama.romance.desc':
    'Emotional attraction, vulnerability, and relationship choices',
  'storyPilot.mode.drama.slice_of_life': 'Slice of Life',
  'storyPilot.mode.drama.slice_of_life.desc':
    'Grounded everyday pressure with intimate emotional stakes',
  'storyPilot.mode.drama.workplace': 'Workplace',
  'storyPilot.mode.drama.workplace.desc': 'Ambition, loyalty, friendship, and conflict on the job',
  'storyPilot.mode.fable.bedtime': 'Bedtime',
  'storyPilot.mode.fable.bedtime.desc': 'Soft pacing and a soothing, secure resolution',
  'storyPilot.mode.fable.fairytale': 'Fairytale',
  'storyPilot.mode.fable.fairytale.desc': 'Original magic, wonder, and an emotionally safe trial',
  'storyPilot.mode.fable.folk_tale': 'Folk Tale',
  'storyPilot.mode.fable.folk_tale.desc':
    'Timeless oral-story warmth without copying a living culture carelessly',
  'storyPilot.mode.fable.gentle_adventure': 'Gentle Adventure',
  'storyPilot.mode.fable.gentle_adventure.desc':
    'Curiosity and manageable challenge without intense peril',
  'storyPilot.mode.fable.moral_fable': 'Moral Fable',
  'storyPilot.mode.fable.moral_fable.desc':
    'A character learns through understandable consequences',
  'storyPilot.mode.horror_twist.analog_horror': 'Analog Horror',
  'storyPilot.mode.horror_twist.analog_horror.desc':
    'Corrupted broadcasts, instructions, and institutional unease',
  'storyPilot.mode.horror_twist.creature': 'Creature',
  'storyPilot.mode.horror_twist.creature.desc':
    'A distinctive unseen-or-glimpsed presence closes in',
  'storyPilot.mode.horror_twist.found_footage': 'Found Footage',
  'storyPilot.mode.horror_twist.found_footage.desc':
    'Evidence captured inside the danger as it unfolds',
  'storyPilot.mode.horror_twist.psychological': 'Psychological',
  'storyPilot.mode.horror_twist.psychological.desc':
    'Uncertainty, perception, and mounting inner dread',
  'storyPilot.mode.horror_twist.supernatural': 'Supernatural',
  'storyPilot.mode.horror_twist.supernatural.desc': 'An uncanny force follows a discoverable rule',
  'storyPilot.mode.mystery_case.conspiracy': 'Conspiracy',
  'storyPilot.mode.mystery_case.conspiracy.desc':
    'Connected evidence exposes a hidden fictional system',
  'storyPilot.mode.mystery_case.cozy_mystery': 'Cozy Mystery',
  'storyPilot.mode.mystery_case.cozy_mystery.desc':
    'Low-violence intrigue in a warm, character-rich community',
  'storyPilot.mode.mystery_case.crime_procedural': 'Crime Procedural',
  'storyPilot.mode.mystery_case.crime_procedural.desc':
    'Evidence-led investigation with credible method and proof',
  'storyPilot.mode.mystery_case.detective': 'Detective',
  'storyPilot.mode.mystery_case.detective.desc':
    'An investigator follows fair clues to a provable answer',
  'storyPilot.mode.mystery_case.heist': 'Heist',
  'storyPilot.mode.mystery_case.heist.desc': 'A clever plan reconstructed from revealing clues',
  'storyPilot.mode.mystery_case.noir': 'Noir',
  'storyPilot.mode.mystery_case.noir.desc': 'Moral ambiguity, shadows, and a costly truth',
  'storyPilot.mode.mystery_case.paranormal': 'Paranormal',
  'storyPilot.mode.mystery_case.paranormal.desc':
    'Solve the rules behind seemingly impossible evidence',
  'storyPilot.mode.story_explainer.biography': 'Biography',
  'storyPilot.mode.story_explainer.biography.desc':
    'Explain a real life through sourced turning points without invented dialogue',
  'storyPilot.mode.story_explainer.how_it_works': 'How It Works',
  'storyPilot.mode.story_explainer.how_it_works.desc':
    'Explain a mechanism step by step through visual cause and effect',
  'storyPilot.mode.story_explainer.mini_documentary': 'Mini Documentary',
  'storyPilot.mode.story_explainer.mini_documentary.desc':
    'A sourced true story with context, evidence, and takeaway',
  'storyPilot.mode.story_explainer.myth_buster': 'Myth Buster',
  'storyPilot.mode.story_explainer.myth_buster.desc':
    'State the misconception, test it against evidence, and correct it',
  'storyPilot.mode.story_explainer.story_analogy': 'Story Analogy',
  'storyPilot.mode.story_explainer.story_analogy.desc':
    'Use a clearly labeled fictional analogy to make complexity intuitive',
  'storyPilot.mode.viral.awkward': 'Awkward',
  'storyPilot.mode.viral.awkward.desc': 'Social discomfort compounds until the perfect comic break',
  'storyPilot.mode.viral.escalation': 'Escalation',
  'storyPilot.mode.viral.escalation.desc': 'One tiny problem grows through clear cause and effect',
  'storyPilot.mode.viral.family': 'Family',
  'storyPilot.mode.viral.family.desc': 'Affectionate household dynamics with a relatable payoff',
  'storyPilot.mode.viral.pov': 'POV',
  'storyPilot.mode.viral.pov.desc':
    'Drop the viewer directly into a universally familiar situation',
  'storyPilot.mode.viral.workplace': 'Workplace',
  'storyPilot.mode.viral.workplace.desc':
    'Recognizable job friction becomes sharply specific comedy',
  'storyPilot.mode.worlds_beyond.cosmic': 'Cosmic',
  'storyPilot.mode.worlds_beyond.cosmic.desc': 'Vast impossible scales and intimate human meaning',
  'storyPilot.mode.worlds_beyond.fantasy': 'Fantasy',
  'storyPilot.mode.worlds_beyond.fantasy.desc': 'Magic, wonder, and rules with a human cost',
  'storyPilot.mode.worlds_beyond.magical_realism': 'Magical Realism',
  'storyPilot.mode.worlds_beyond.magical_realism.desc':
    'One impossible truth woven naturally into everyday life',
  'storyPilot.mode.worlds_beyond.mythic': 'Mythic',
  'storyPilot.mode.worlds_beyond.mythic.desc':
    'Ancient powers, archetypal trials, and living legends',
  'storyPilot.mode.worlds_beyond.portal': 'Portal',
  'storyPilot.mode.worlds_beyond.portal.desc':
    'Cross a threshold into a world that changes the traveler',
  'storyPilot.mode.worlds_beyond.romantasy': 'Romantasy',
  'storyPilot.mode.worlds_beyond.romantasy.desc':
    'An emotional bond tested by the rules of a magical world',
  'storyPilot.mode.worlds_beyond.science_fiction': 'Science Fiction',
  'storyPilot.mode.worlds_beyond.science_fiction.desc':
    'Speculative technology, civilizations, and consequences',
  'storyPilot.mode.worlds_beyond.steampunk': 'Steampunk',
  'storyPilot.mode.worlds_beyond.steampunk.desc':
    'Brass machinery, social upheaval, and inventive adventure',
  'storyPilot.movie.desc.v2': 'A complete 15-shot film with an earned climax and resolution',
  'storyPilot.movie.v2': 'Cinematic Short',
  'storyPilot.mystery_case': 'Mystery Case',
  'storyPilot.mystery_case.desc':
    'Fair-play clues, a satisfying deduction, and a reveal viewers can solve',
  'storyPilot.noMatches': 'No styles match',
  'storyPilot.quiz.desc.v2': 'Interactive reveals that reward viewers for finding their result',
  'storyPilot.quiz.v2': 'Reveal Quiz',
  'storyPilot.ranktier.desc.v2': 'Opinionated visual rankings designed for comparison and debate',
  'storyPilot.ranktier.v2': 'Rank & Tier',
  'storyPilot.reviewToggle': 'Review screenplay before generating',
  'storyPilot.reviewToggleHint':
    'Pause to read, edit, or AI-refine the screenplay before any video is made.',
  'storyPilot.searchPlaceholder': 'Search styles…',
  'storyPilot.series.desc.v2':
    'A satisfying mission each episode with a larger adventure pulling forward',
  'storyPilot.series.v2': 'Adventure Series',
  'storyPilot.slideshow_story': 'Slideshow Story Arc',
  'storyPilot.slideshow_story.desc.v2':
    "27 slides × 2.2s — emotional six-act arc with a Snapchat-banner hook and a real brand logo in every slide (the playbook's named 80%-swipe-through champion, rendered as a ~60s MP4)",
  'storyPilot.story_explainer': 'Explain It as a Story',
  'storyPilot.story_explainer.desc':
    'Turn verified facts into a clear visual story with sources attached',
  'storyPilot.transformation_drop': 'Transformation Drop',
  'storyPilot.transformation_drop.desc.v2':
    '8 beats across a 30-day transformation with one recurring character',
  'storyPilot.villain.desc.v2':
    'Original or user-owned antagonists revealed through cinematic character portraits',
  'storyPilot.villain.v2': 'Dark Character Showcase',
  'storyPilot.viral.desc.v2':
    'Everyday friction escalates into a visual payoff and a quotable closing tag',
  'storyPilot.viral.v2': 'Relatable Comedy',
  'storyPilot.viral_copy': 'Viral Copy',
  'storyPilot.viral_copy.desc':
    '6 frames — mirror a trending clip with your persona; weave your product as a natural story beat',
  'storyPilot.whatif.desc.v2':
    'Follow one changed rule through surprising consequences and a resonant choice',
  'storyPilot.whatif.v2': 'What If…?',
  'storyPilot.worlds_beyond': 'Worlds Beyond',
  'storyPilot.worlds_beyond.desc':
    'Otherworldly fantasy and sci-fi built around one unforgettable world rule',
  'storyPilot.done': 'Complete!',
  'storyPilot.errorFallback': 'Zozir Evevi encountered an error',
  'storyPilot.preprocessing': 'Preparing screenplay…',
  'storyPilot.custom': 'Custom Style',
  'storyPilot.beforeAfterGlow.audio.heading': 'Trending sound',
  'storyPilot.beforeAfterGlow.audio.helper':
    "Optional. Paste a track slug from the music library; the export aligns the song's drop with the before -> after cut.",
  'storyPilot.beforeAfterGlow.audio.clear': 'Clear',
  'storyPilot.beforeAfterGlow.audio.trackId': 'Track slug',
  'storyPilot.beforeAfterGlow.audio.trackIdPlaceholder': 'glow_up_sample',
  'storyPilot.beforeAfterGlow.audio.dropMs': 'Beat drop (ms)',
  'storyPilot.beforeAfterGlow.audio.dropMsPlaceholder': '2300',
  'storyPilot.beforeAfterGlow.audio.dropMsHelper':
    'Offset (ms) of the drop inside the track. The cut lands at ~4000 ms of the stitched video.',
  'storyPilot.beforeAfterGlow.audio.dropHint':
    'Without a beat-drop offset the track plays from t=0 — set one to beat-lock the reveal.',
} satisfies Record<string, string>;
