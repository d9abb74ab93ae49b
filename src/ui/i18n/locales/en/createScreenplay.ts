export default {
  'createScreenplay.framesHint': '≈ {n} frames',
} satisfies Record<string, string>;
