export default {
  'viralCopy.autoAnalyze.sourceUrlLabel': "Paste a TikTok URL — we'll auto-analyze the format",
  'viralCopy.title': 'Remix a viral trend',
} satisfies Record<string, string>;
