// The records of custom styles, marketplace entries and released built-in styles as the
// service sends them and the store keeps them.
import type { BuiltInStyleMeta, StoryPolicy, StyleSeriality } from './catalogue';

export type StylePacing = 'slow' | 'normal' | 'fast' | 'intense';

/** A user's custom style as the service stores it. */
export type GenerationStyle = {
  id: string;
  name: string;
  description?: string | null;
  frameCount: number;
  systemPrompt?: string;
  defaultPacing?: string | null;
  isPublic?: boolean;
  storyDirectiveTemplate?: string | null;
  narrationTemplate?: string | null;
  imageDirectiveTemplate?: string | null;
  ttsPrompt?: string | null;
  textStyle?: string | null;
  visualStyle?: string | null;
  defaultCameraMotions?: string[] | null;
  features?: Record<string, unknown> | null;
  storyPolicy?: StoryPolicy | null;
  defaultSeriality?: StyleSeriality | null;
  /** The signed-in user owns the style: only own styles are edited and deleted. */
  isOwn?: boolean;
  useCount?: number;
  isBuiltIn?: false;
  [member: string]: unknown;
};

export type MarketplaceAuthor = {
  displayName?: string | null;
  username?: string | null;
  avatarUrl?: string | null;
};

export type MarketplaceStyle = {
  id: string;
  name: string;
  description?: string | null;
  frameCount: number;
  useCount: number;
  /** 1 to 5, or null while unrated. */
  averageRating: number | null;
  ratingCount: number;
  author?: MarketplaceAuthor | null;
};

/** A catalogue row the server has released, with its use count. */
export type ReleasedBuiltInStyle = BuiltInStyleMeta & {
  isBuiltIn: true;
  isPublic: true;
  useCount: number;
};

/** Any entry of the four style lists. */
export type StyleEntry = ReleasedBuiltInStyle | GenerationStyle;

export function isBuiltInEntry(entry: StyleEntry): entry is ReleasedBuiltInStyle {
  return entry.isBuiltIn === true;
}
