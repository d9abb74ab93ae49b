// What choosing a trend does to the creation form, from the picker and from the rail alike.
import { buildTrendCreatePrompt, type Trend } from './trendsData';

export type TrendFormTarget = {
  setPrompt: (prompt: string) => void;
  setPromptSelection: (selection: { start: number; end: number }) => void;
  setTheme: (theme: string) => void;
  setCustomTheme: (text: string) => void;
  themeKeys: readonly string[];
};

/** The prompt a trend seeds: its title, with its description after a colon when it has one. */
export function trendPrompt(trend: Pick<Trend, 'title' | 'description'>): string {
  return buildTrendCreatePrompt(trend) ?? trend.title;
}

export function applyTrendToForm(trend: Trend, target: TrendFormTarget): void {
  target.setPrompt(trendPrompt(trend));
  target.setPromptSelection({ start: 0, end: 0 });
  const suggested =
    typeof trend.suggestedTheme === 'string' ? trend.suggestedTheme.toLowerCase() : '';
  if (suggested === '') return;
  if (target.themeKeys.includes(suggested)) {
    target.setTheme(suggested);
  } else {
    target.setCustomTheme(suggested);
    target.setTheme(suggested);
  }
}

type SourceStyle = {
  color: string | null;
  icon: 'logo-reddit' | 'flame' | 'newspaper-outline' | 'globe-outline' | 'sparkles-outline';
};

/** The colour and icon of a trend's source; a null colour means the theme's primary. */
export function trendSourceStyle(source: string | null | undefined): SourceStyle {
  switch ((source ?? '').toLowerCase()) {
    case 'reddit':
      return { color: '#f97316', icon: 'logo-reddit' };
    case 'hackernews':
    case 'hacker_news':
      return { color: '#f59e0b', icon: 'flame' };
    case 'news':
    case 'newsapi':
      return { color: '#3b82f6', icon: 'newspaper-outline' };
    case 'google':
    case 'google_trends':
      return { color: '#ef4444', icon: 'globe-outline' };
    default:
      return { color: null, icon: 'sparkles-outline' };
  }
}

/** Hot when the score out of ten, rounded, is 7 or more. */
export function isHotTrend(score: number): boolean {
  return Math.round(score * 10) >= 7;
}

export const TREND_DRAG_CLOSE_OFFSET = 80;
export const TREND_DRAG_CLOSE_VELOCITY = 800;

/** Whether a released drag closes the picker. */
export function shouldCloseTrendPicker(offset: number, velocityY: number): boolean {
  return offset > TREND_DRAG_CLOSE_OFFSET || velocityY > TREND_DRAG_CLOSE_VELOCITY;
}
