// The variables a prompt template may carry and the starter presets of a new style. The app
// never reads or replaces the variables: the service does, during generation.

export type TemplateVar = { key: string; label: string; description: string };

/**
 * Each key includes its braces, in the same form in which the templates of the presets below write
 * a variable.
 */
export const TEMPLATE_VARS: readonly TemplateVar[] = [
  { key: '{trend}', label: 'Trend', description: 'The trending topic being used' },
  { key: '{theme}', label: 'Theme', description: 'Story theme (comedy, drama, etc.)' },
  { key: '{frame_number}', label: 'Frame #', description: 'Current frame number (1-N)' },
  { key: '{total_frames}', label: 'Total', description: 'Total number of frames' },
  { key: '{character}', label: 'Character', description: 'Character name placeholder' },
  { key: '{setting}', label: 'Setting', description: 'Scene setting/location' },
  { key: '{action}', label: 'Action', description: 'Physical action description' },
  { key: '{speaker}', label: 'Speaker', description: 'Who is speaking' },
  { key: '{line}', label: 'Line', description: 'Dialog line content' },
  { key: '{dramatic_beat}', label: 'Beat', description: 'Story beat description' },
  { key: '{lighting}', label: 'Lighting', description: 'Lighting description' },
];

/**
 * The four texts of a style. All are required, and a preset without content uses empty strings, so
 * a reader of a preset needs no check for undefined.
 */
export type StylePresetBody = {
  /**
   * Several lines in one string: the presets join their lines with a line feed, and lines starting
   * with a dash form the list under 'Focus on:'.
   */
  systemPrompt: string;
  /**
   * One line for a single frame; the filled presets start it with the frame number variable.
   */
  storyDirectiveTemplate: string;
  /**
   * The speaker stands in square brackets before the colon: a variable in the movie preset, the
   * fixed word NARRATOR in the other filled ones.
   */
  narrationTemplate: string;
  /**
   * A comma-separated picture description that mixes variables with fixed style words.
   */
  imageDirectiveTemplate: string;
};

/**
 * The texts sit apart in `body`, so they can be taken over without the key, name and description
 * that identify the preset.
 */
export type StylePreset = {
  key: string;
  name: string;
  description: string;
  body: StylePresetBody;
};

/**
 * Frame counts exist only as words inside the texts, and for some presets in both the description
 * and the system prompt: 'movie' says 15 twice and 'viral' says 6 twice. Change both together.
 * `readonly` guards the list at compile time only; nothing freezes it at run time.
 */
export const STYLE_PRESETS: readonly StylePreset[] = [
  {
    key: 'movie',
    name: 'Movie',
    description: 'Cinematic 15-frame short film with dialog',
    body: {
      systemPrompt: [
        'You are a short film screenwriter writing a 15-frame movie sequence.',
        'Focus on:',
        '- Strong, natural dialog',
        '- Dramatic composition in every frame',
        '- Clear progression from setup to payoff',
        'Put speaker labels like [CHARACTER NAME]: before each line of dialog.',
      ].join('\n'),
      storyDirectiveTemplate: 'Frame {frame_number}: {dramatic_beat}',
      narrationTemplate: '[{speaker}]: {line}',
      imageDirectiveTemplate:
        '{setting}, {characters}, {action}, {lighting}, cinematic composition, 4K quality',
    },
  },
  {
    key: 'whatif',
    name: 'What If',
    description: 'Alternate reality TikTok with bold premises',
    body: {
      systemPrompt: [
        'You create 8-frame alternate-reality videos.',
        'Frame 1 must carry a "WHAT IF..." text overlay.',
        'Focus on:',
        '- A bold premise, then action and consequences',
        '- Surprising twists as the new rule spreads',
        'Keep the narration punchy and dramatic.',
      ].join('\n'),
      storyDirectiveTemplate: 'Frame {frame_number}: {alternate_reality_consequence}',
      narrationTemplate: '[NARRATOR]: {dramatic_statement}',
      imageDirectiveTemplate:
        '{scene}, {characters}, {dramatic_lighting}, action shot, high contrast',
    },
  },
  {
    key: 'mockumentary',
    name: 'Mockumentary',
    description: 'Vantrell deadpan absurd documentary',
    body: {
      systemPrompt: [
        'You write 8-frame mockumentaries in the style of Vantrell.',
        'Focus on:',
        '- Deadpan narrator observations',
        '- An absurd premise treated with total seriousness',
        '- Scene state carried from frame to frame',
        'Keep the documentary gravitas throughout.',
      ].join('\n'),
      storyDirectiveTemplate: 'Frame {frame_number}: {absurd_observation}',
      narrationTemplate: '[NARRATOR]: {deadpan_observation}',
      imageDirectiveTemplate:
        'Documentary style, {subject}, {setting}, natural lighting, 35mm film grain',
    },
  },
  {
    key: 'viral',
    name: 'Viral',
    description: '6-frame TikTok hook with escalating tension',
    body: {
      systemPrompt: [
        'You write 6-frame short videos for TikTok and Reels.',
        'Focus on:',
        '- A hook in frame 1 and fast pacing',
        '- Every frame escalating tension or humour',
        '- An ending on a twist or a callback',
        'Write every line for shareability and full watch-through.',
      ].join('\n'),
      storyDirectiveTemplate: 'Frame {frame_number}: {viral_hook_or_escalation}',
      narrationTemplate: '[NARRATOR]: {punchy_line}',
      imageDirectiveTemplate:
        '{subject}, {action}, vibrant colors, high contrast, eye-catching composition, social media optimized',
    },
  },
  {
    key: 'blank',
    name: 'Blank',
    description: 'Start from scratch',
    body: {
      systemPrompt: '',
      storyDirectiveTemplate: '',
      narrationTemplate: '',
      imageDirectiveTemplate: '',
    },
  },
];

/**
 * Offsets in UTF-16 units, as string slicing counts them, with `end` exclusive. Equal values mean
 * a caret with nothing selected.
 */
export type TextSelection = { start: number; end: number };

/**
 * Puts the token at the remembered selection (clamped to the text), replacing a selected
 * range; gives the new text and the collapsed caret just after the token.
 */
export function insertAtSelection(
  text: string,
  selection: TextSelection,
  token: string,
): { text: string; selection: TextSelection } {
  // A selection remembered before the text became shorter can point past its end; it then falls
  // back to the end, and a negative start to 0.
  const start = Math.min(Math.max(selection.start, 0), text.length);
  // The lower bound is the clamped start, not 0. A reversed selection such as 5 to 2 thus becomes
  // a plain insertion at 5; without this bound, the characters between 2 and 5 would appear twice.
  const end = Math.min(Math.max(selection.end, start), text.length);
  // With 'Hello world', the selection 6 to 11 and the token '{trend}', the text becomes 'Hello
  // {trend}' and the caret is 6 + 7 = 13, its end.
  const caret = start + token.length;
  return {
    text: text.slice(0, start) + token + text.slice(end),
    selection: { start: caret, end: caret },
  };
}
