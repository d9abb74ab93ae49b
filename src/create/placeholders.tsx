// Stand-ins for what the creation form and the Library need of the Conductor, the showrunner,
// onboarding, screenplays and trends until they are built here. Each has the interface its
// callers rely on and does the least.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAuth } from '../auth';
import { api, apiGet } from '../platform/api';
import { apiPath } from '../platform/apiPath';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';

import type { ProductionOrder, ProductionOrderHost } from './order/productionOrder';

/** The story theme keys, in their fixed order. */
export const THEME_KEYS: readonly string[] = Object.freeze([
  'default',
  'adventure',
  'sci-fi',
  'fantasy',
  'horror',
  'romance',
  'noir',
  'comedy',
  'news',
  'documentary',
  'business',
  'technology',
  'health',
  'education',
  'environment',
  'sports',
  'politics',
  'entertainment',
  'science',
  'history',
  'art',
  'music',
  'thriller',
  'mystery',
  'western',
  'steampunk',
  'supernatural',
  'slice-of-life',
  'action',
  'drama',
  'crime',
  'war',
  'biography',
  'nature',
  'travel',
  'food',
  'fashion',
  'gaming',
  'anime',
  'mythology',
  'fairytale',
  'psychological',
]);

/** The image-style keys, in their fixed order. */
export const IMAGE_STYLE_KEYS: readonly string[] = Object.freeze([
  'auto',
  'photorealistic',
  'cinematic',
  'anime',
  'manga',
  'comic',
  'pixel-art',
  'watercolor',
  'oil-painting',
  'line-art',
  '3d-render',
  'isometric',
  'low-poly',
  'noir',
  'cyberpunk',
  'vintage',
  'retro',
  'sketch',
  'charcoal',
  'pastel',
  'impressionist',
  'pop-art',
  'minimalist',
  'gothic',
  'surreal',
  'vaporwave',
  'ukiyo-e',
  'storybook',
  'claymation',
  'neon',
]);

/** A trending topic. */
export type Trend = {
  id: string;
  title: string;
  description: string;
  source: string;
  /** 0 to 1. */
  score: number;
  suggestedTheme?: string;
};

export type TrendsReply = { trends: Trend[]; cachedAt?: string | null };

export const TRENDS_STALE_MS = 300000;

/** The trends of the categories in the locale; not run without a token. */
export function useTrends(
  categories: readonly string[],
  token: string | null | undefined,
  locale?: string,
) {
  return useQuery({
    queryKey: ['trends', categories.join(','), locale ?? ''],
    enabled: typeof token === 'string' && token !== '',
    staleTime: TRENDS_STALE_MS,
    refetchInterval: TRENDS_STALE_MS,
    queryFn: async (): Promise<TrendsReply> => {
      const params: Record<string, unknown> = {
        categories: categories.join(','),
        limit: 12,
        offset: 0,
      };
      if (locale) params.locale = locale;
      const reply = await apiGet<{ trends?: unknown; cachedAt?: unknown }>(
        '/api/trends',
        token ?? null,
        params,
      );
      const trends = Array.isArray(reply?.trends) ? (reply.trends as Trend[]) : [];
      const cachedAt = typeof reply?.cachedAt === 'string' ? reply.cachedAt : null;
      return { trends, cachedAt };
    },
  });
}

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

/** The time since the trends were cached, as "just now", minutes, hours or days ago. */
export function formatCacheAgo(time: string | number | null | undefined, t: Translate): string {
  if (time === null || time === undefined || time === '') return '';
  const at = typeof time === 'number' ? time : Date.parse(time);
  if (!Number.isFinite(at)) return '';
  const seconds = Math.max(0, Math.floor((Date.now() - at) / 1000));
  if (seconds < 60) return t('trends.timeAgo.justNow.v2', 'just now');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t('trends.timeAgo.minutes.v2', '{{n}}m ago', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('trends.timeAgo.hours.v2', '{{n}}h ago', { n: hours });
  return t('trends.timeAgo.days.v2', '{{n}}d ago', { n: Math.floor(hours / 24) });
}

export type TrendsRefreshButtonProps = { isRefetching: boolean; onPress: () => void };

export function TrendsRefreshButton({ isRefetching, onPress }: TrendsRefreshButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const label = t('trends.refresh', 'Refresh');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isRefetching, busy: isRefetching }}
      disabled={isRefetching}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={styles.refresh}
    >
      {isRefetching ? <ActivityIndicator size="small" color={theme.primary} /> : null}
      <Text style={{ color: theme.primary }}>{label}</Text>
    </Pressable>
  );
}

export type TrendsListHeader = {
  count: number;
  cachedAt: string;
  isRefetching: boolean;
  refetch: () => void;
};

export type TrendsListProps = {
  onSelectTrend: (trend: Trend) => void;
  compactCards?: boolean;
  listPaddingBottom?: number;
  renderHeader?: (header: TrendsListHeader) => ReactElement | ReactNode | null;
};

/** The list of general trends with a header row; one press target per trend. */
export function TrendsList({ onSelectTrend, listPaddingBottom, renderHeader }: TrendsListProps) {
  const { locale } = useI18n();
  const theme = useTheme();
  const token = useAuth().accessToken;
  const query = useTrends(['general'], token, locale);
  const trends = query.data?.trends ?? [];
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: listPaddingBottom ?? 0 }}>
      {renderHeader?.({
        count: trends.length,
        cachedAt: formatCacheAgo(query.data?.cachedAt, t),
        isRefetching: query.isRefetching,
        refetch: () => void query.refetch(),
      })}
      {trends.map((trend) => (
        <Pressable
          key={trend.id}
          accessibilityRole="button"
          accessibilityLabel={trend.title}
          onPress={() => onSelectTrend(trend)}
          style={styles.row}
        >
          <Text style={{ color: theme.onSurface }}>{trend.title}</Text>
        </Pressable>
      ))}
      <View />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 12 },
  sheetTitle: { fontSize: 17, fontWeight: '800' },
  sheetClose: { borderWidth: 1, borderRadius: 12, padding: 12, alignItems: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 8,
    gap: 8,
  },
  composerInput: { flex: 1, minHeight: 44, fontSize: 15 },
  composerSend: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  launcher: { borderWidth: 1, borderRadius: 16, padding: 16 },
});

// ---------------------------------------------------------------------------------------
// Show bible

export type ShowBibleContent = {
  languageIntent: string | null;
  cultureSetting: string | null;
  toneGuardrails: string | null;
  genre: string | null;
  recurringCharacters: string | null;
  neverDo: string | null;
};

export type ShowBibleField = keyof ShowBibleContent;

export const SHOW_BIBLE_FIELDS: readonly ShowBibleField[] = [
  'languageIntent',
  'cultureSetting',
  'toneGuardrails',
  'genre',
  'recurringCharacters',
  'neverDo',
];

const FIELD_LIMITS: Record<ShowBibleField, number> = {
  languageIntent: 500,
  cultureSetting: 500,
  toneGuardrails: 500,
  genre: 500,
  recurringCharacters: 1000,
  neverDo: 1000,
};

const PROMPT_LABELS: Record<ShowBibleField, string> = {
  languageIntent: 'Language',
  cultureSetting: 'Culture/setting',
  toneGuardrails: 'Tone',
  genre: 'Genre',
  recurringCharacters: 'Recurring characters',
  neverDo: 'Never do',
};

export type ShowBibleFieldConfig = {
  key: ShowBibleField;
  labelKey: string;
  fallbackLabel: string;
  placeholderKey: string;
  fallbackPlaceholder: string;
  maxLength: number;
};

const fieldConfig = (
  key: ShowBibleField,
  name: string,
  fallbackLabel: string,
  fallbackPlaceholder: string,
): ShowBibleFieldConfig => ({
  key,
  labelKey: `library.shows.showBibleField.${name}`,
  fallbackLabel,
  placeholderKey: `library.shows.showBibleField.${name}Placeholder`,
  fallbackPlaceholder,
  maxLength: FIELD_LIMITS[key],
});

export const SHOW_BIBLE_FIELD_CONFIGS: readonly ShowBibleFieldConfig[] = [
  fieldConfig(
    'languageIntent',
    'language',
    'Language',
    'English unless asked otherwise; Hindi if the user asks for Hindi.',
  ),
  fieldConfig(
    'cultureSetting',
    'culture',
    'Culture/setting',
    'Mumbai family drama; grounded Indian details; no generic Western defaults.',
  ),
  fieldConfig('toneGuardrails', 'tone', 'Tone', 'Warm, emotional, believable, never shock-horror.'),
  fieldConfig('genre', 'genre', 'Genre', 'Family drama, cozy mystery, romance, comedy...'),
  fieldConfig(
    'recurringCharacters',
    'characters',
    'Recurring characters',
    'Keep the same family, relationships, personalities, and names.',
  ),
  fieldConfig(
    'neverDo',
    'neverDo',
    'Never do',
    'No random chaos, gore, horror, cruelty, or edgy escalation.',
  ),
];

export type ShowBiblePreset = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  rulesText?: string;
  bible: Partial<ShowBibleContent>;
};

export const SHOW_BIBLE_PRESETS: readonly ShowBiblePreset[] = [
  {
    key: 'indian_english',
    labelKey: 'library.shows.showBiblePreset.indianEnglish',
    fallbackLabel: 'Indian story (EN)',
    rulesText:
      'Indian setting and culture, but write in English unless the user asks for another language.',
    bible: {
      languageIntent:
        'English narration and dialogue unless the user explicitly asks for Hindi or another Indian language.',
      cultureSetting: 'Indian/desi setting with grounded family, regional, and cultural details.',
    },
  },
  {
    key: 'hindi',
    labelKey: 'library.shows.showBiblePreset.hindi',
    fallbackLabel: 'Hindi',
    bible: {
      languageIntent: 'Use Hindi for narration and dialogue.',
      cultureSetting: 'Indian/desi setting with grounded cultural details.',
    },
  },
  {
    key: 'grounded',
    labelKey: 'library.shows.showBiblePreset.grounded',
    fallbackLabel: 'Grounded',
    rulesText: 'Keep it grounded and emotionally believable.',
    bible: { toneGuardrails: 'Grounded, emotionally believable, no random escalation.' },
  },
  {
    key: 'no_chaos',
    labelKey: 'library.shows.showBiblePreset.noChaos',
    fallbackLabel: 'No chaos',
    rulesText: 'Avoid horror, gore, random chaos, and edgy escalation.',
    bible: {
      neverDo:
        'No random chaos, gore, horror, cruelty, shock twists, or edgy escalation unless explicitly requested.',
    },
  },
  {
    key: 'same_cast',
    labelKey: 'library.shows.showBiblePreset.sameCast',
    fallbackLabel: 'Same cast',
    bible: {
      recurringCharacters:
        'Keep recurring characters consistent; preserve names, relationships, personalities, and continuity.',
    },
  },
];

function cleanText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/\s+/g, ' ');
  return text ? text.slice(0, limit) : null;
}

export function emptyShowBibleContent(): ShowBibleContent {
  return {
    languageIntent: null,
    cultureSetting: null,
    toneGuardrails: null,
    genre: null,
    recurringCharacters: null,
    neverDo: null,
  };
}

export function normalizeShowBibleContent(value: unknown): ShowBibleContent {
  const record =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const out = emptyShowBibleContent();
  for (const field of SHOW_BIBLE_FIELDS) out[field] = cleanText(record[field], FIELD_LIMITS[field]);
  return out;
}

export function normalizeRulesText(value: unknown, limit = 2000): string | null {
  return cleanText(value, limit);
}

/** The text by which a show bible enters a next episode's prompt (possibly empty). */
export function formatShowBibleForPrompt(
  showBible: { rulesText?: unknown; bible?: unknown } | null | undefined,
): string {
  if (!showBible) return '';
  const lines: string[] = [];
  const rules = normalizeRulesText(showBible.rulesText);
  if (rules) lines.push(`Rules: ${rules}`);
  const bible =
    typeof showBible.bible === 'object' && showBible.bible !== null
      ? (showBible.bible as Record<string, unknown>)
      : null;
  if (bible) {
    for (const field of SHOW_BIBLE_FIELDS) {
      const value = bible[field];
      if (typeof value === 'string' && value !== '')
        lines.push(`${PROMPT_LABELS[field]}: ${value}`);
    }
  }
  return lines.join('\n').slice(0, 2400);
}

// ---------------------------------------------------------------------------------------
// Episode director

export type EpisodeDirectorAxis = 'vibe' | 'stakes' | 'focus';
export type EpisodeDirectorOption = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  instruction: string;
};
export type EpisodeDirectorGroup = {
  axis: EpisodeDirectorAxis;
  labelKey: string;
  fallbackLabel: string;
  options: EpisodeDirectorOption[];
};
export type EpisodeDirectorSelection = Partial<Record<EpisodeDirectorAxis, string | null>>;

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function group(
  axis: EpisodeDirectorAxis,
  fallbackLabel: string,
  options: [string, string, string][],
): EpisodeDirectorGroup {
  const labelKey = `library.shows.director.${axis}`;
  return {
    axis,
    labelKey,
    fallbackLabel,
    options: options.map(([key, label, instruction]) => ({
      key,
      labelKey: `${labelKey}.${camel(key)}`,
      fallbackLabel: label,
      instruction,
    })),
  };
}

export const EPISODE_DIRECTOR_GROUPS: readonly EpisodeDirectorGroup[] = [
  group('vibe', 'Vibe', [
    ['grounded', 'Grounded', 'Keep the episode grounded and emotionally believable.'],
    ['cozy', 'Cozy', 'Keep the episode cozy, warm, and low-stress.'],
    ['funny', 'Funny', 'Make the episode funny without random absurd twists.'],
    ['romantic', 'Romantic', 'Focus on romance, tenderness, and character chemistry.'],
    ['cinematic', 'Cinematic', 'Make the episode cinematic, visual, and emotionally paced.'],
    [
      'dark_safe',
      'Dark but safe',
      'Allow a darker mood, but avoid gore, cruelty, shock horror, or edgy escalation.',
    ],
  ]),
  group('stakes', 'Stakes', [
    ['low_conflict', 'Low conflict', 'Keep the conflict intimate and low-pressure.'],
    ['medium_tension', 'Medium tension', 'Use steady tension with a satisfying turn, not chaos.'],
    [
      'high_no_shock',
      'High stakes, no shock',
      'Raise the stakes, but do not use shock twists, gore, cruelty, or random catastrophe.',
    ],
  ]),
  group('focus', 'Focus', [
    ['character', 'Character', 'Center character choices, feelings, and consequences.'],
    ['plot', 'Plot', 'Move the main plot forward clearly.'],
    ['world', 'World', 'Reveal more of the world, setting, and rules.'],
    ['relationship', 'Relationship', 'Focus on the central relationship dynamics.'],
    ['mystery', 'Mystery', 'Deepen the mystery while still giving the episode a satisfying beat.'],
  ]),
];

export function selectedEpisodeDirectorOptions(
  selection: EpisodeDirectorSelection,
): EpisodeDirectorOption[] {
  const chosen: EpisodeDirectorOption[] = [];
  for (const g of EPISODE_DIRECTOR_GROUPS) {
    const key = selection[g.axis];
    const option = key ? g.options.find((o) => o.key === key) : undefined;
    if (option) chosen.push(option);
  }
  return chosen;
}

export function buildEpisodeDirectorDirection(
  selection: EpisodeDirectorSelection,
  notes?: string | null,
): string {
  const lines = selectedEpisodeDirectorOptions(selection).map((o) => o.instruction);
  const note = String(notes ?? '')
    .trim()
    .slice(0, 1200);
  if (note) lines.push(`Notes: ${note}`);
  return lines.join('\n').slice(0, 1200);
}

// ---------------------------------------------------------------------------------------
// Next episode

export type NextEpisodeSource = {
  seriesName?: string | null;
  title?: string | null;
  nextEpisodeNumber?: number;
  startingPrompt?: string | null;
  showBible?: { rulesText?: string | null; bible?: unknown } | null;
  theme?: string | null;
  imageStyle?: string | null;
  voiceId?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  wpm?: number | null;
  generationStyle?: string | null;
  imageModel?: string | null;
  parentStoryId?: string;
  characterIds?: unknown;
  episodeCreationId?: string;
  nextEpisodeIdToWatch?: string | null;
};

const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function buildNextEpisodeOrder(
  source: NextEpisodeSource,
  seriesNameHint: string | null | undefined,
  catalog: { isThemeInCatalog: (v: string) => boolean; isStyleInCatalog: (v: string) => boolean },
  options: {
    seriesRules?: string;
    showBible?: { rulesText?: string | null; bible?: unknown } | null;
    episodeDirection?: string;
  } = {},
): { order: ProductionOrder; seriesName: string; next: number | undefined } {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('The next-episode source is not a record');
  }
  const seriesName = (
    nonEmpty(source.seriesName) ??
    nonEmpty(seriesNameHint) ??
    nonEmpty(source.title) ??
    'My Series'
  ).slice(0, 100);
  const next = source.nextEpisodeNumber;
  const starting = nonEmpty(source.startingPrompt) ?? `${seriesName} — Episode ${next}`;
  const rules =
    typeof options.seriesRules === 'string' ? options.seriesRules.trim().slice(0, 1200) : '';
  const bible = options.showBible ?? source.showBible ?? null;
  const bibleText = formatShowBibleForPrompt(bible);
  const bibleRules = normalizeRulesText(bible?.rulesText) ?? '';
  const direction =
    typeof options.episodeDirection === 'string'
      ? options.episodeDirection.trim().slice(0, 1200)
      : '';
  const blocks: string[] = [];
  if (bibleText) blocks.push(`Show Bible:\n${bibleText}`);
  if (rules && rules !== bibleRules) blocks.push(`Series rules: ${rules}`);
  if (direction) blocks.push(`Episode ${next} direction: ${direction}`);
  const theme = nonEmpty(source.theme);
  const style = nonEmpty(source.imageStyle);
  const themeKnown = theme !== null && catalog.isThemeInCatalog(source.theme as string);
  const styleKnown = style !== null && catalog.isStyleInCatalog(source.imageStyle as string);
  const order: ProductionOrder = {
    prompt: blocks.length ? `${starting}\n\n${blocks.join('\n')}` : starting,
    title: null,
    theme: themeKnown ? (source.theme as string) : null,
    customTheme: themeKnown ? null : (source.theme ?? null) || null,
    imageStyle: styleKnown ? (source.imageStyle as string) : null,
    customStyle: styleKnown ? null : (source.imageStyle ?? null) || null,
    imageModel: nonEmpty(source.imageModel),
    imageQuality: null,
    voiceId: nonEmpty(source.voiceId),
    narrationStyle: nonEmpty(source.narrationStyle),
    customNarrationStyle: nonEmpty(source.customNarrationStyle),
    language: nonEmpty(source.language),
    aspectRatio: nonEmpty(source.aspectRatio),
    wpm: typeof source.wpm === 'number' ? source.wpm : null,
    cameraLens: null,
    storyPilot: nonEmpty(source.generationStyle),
    imageDirective: null,
    seriesName,
    episodeNumber: next ?? null,
    parentStoryId: source.parentStoryId ?? null,
    characterIds: Array.isArray(source.characterIds)
      ? source.characterIds.filter((id): id is string => typeof id === 'string' && id !== '')
      : [],
  };
  return { order, seriesName, next };
}

// ---------------------------------------------------------------------------------------
// Next-episode peek

export type NextEpisodePeek = {
  watchId: string | null;
  seriesName: string | null;
  nextEpisodeNumber: number | null;
  loading: boolean;
};

const EMPTY_PEEK: NextEpisodePeek = Object.freeze({
  watchId: null,
  seriesName: null,
  nextEpisodeNumber: null,
  loading: false,
});

const PEEK_TIMEOUT_MS = 10000;

type PeekReply = {
  nextEpisodeIdToWatch?: unknown;
  seriesName?: unknown;
  nextEpisodeNumber?: unknown;
} | null;

/** What comes next in the story's series: an episode to watch, or the next number to make. */
export function useNextEpisodePeek(storyId: string | null | undefined): NextEpisodePeek {
  const { accessToken } = useAuth();
  const [state, setState] = useState<{ id: string | null; peek: NextEpisodePeek }>({
    id: null,
    peek: EMPTY_PEEK,
  });
  const id = storyId ? storyId : null;

  useEffect(() => {
    if (!id) return undefined;
    let alive = true;
    api<PeekReply>(apiPath('story', id, 'next-episode-source'), {
      token: accessToken,
      timeoutMs: PEEK_TIMEOUT_MS,
    }).then(
      (reply) => {
        if (!alive) return;
        const watchId = reply?.nextEpisodeIdToWatch;
        const series = typeof reply?.seriesName === 'string' ? reply.seriesName.trim() : '';
        const number = reply?.nextEpisodeNumber;
        setState({
          id,
          peek: {
            watchId: typeof watchId === 'string' && watchId ? watchId : null,
            seriesName: series || null,
            nextEpisodeNumber:
              typeof number === 'number' && Number.isFinite(number) ? number : null,
            loading: false,
          },
        });
      },
      () => {
        if (alive) setState({ id, peek: EMPTY_PEEK });
      },
    );
    return () => {
      alive = false;
    };
  }, [id, accessToken]);

  if (!id) return EMPTY_PEEK;
  return state.id === id ? state.peek : { ...EMPTY_PEEK, loading: true };
}

// ---------------------------------------------------------------------------------------
// Conductor and showrunner

export type ConductorSheetProps = {
  host: ProductionOrderHost;
  autoFocus: boolean;
  initialUserMessage?: string;
  firstRun: boolean;
  onMeaningfulAction?: () => void;
  contextStoryId?: string;
  worldPulseRoundId?: string;
  onClose: () => void;
};

/** The Conductor chat sheet: until it is built, it shows the idea it was opened with. */
export function ConductorSheet({ initialUserMessage, onClose }: ConductorSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetBackdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.surface }]}>
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.onSurface }]}>
            {t('conductor.title', 'Conductor')}
          </Text>
          {initialUserMessage ? (
            <Text style={{ color: theme.onSurface }}>{initialUserMessage}</Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('conductor.close', 'Close Conductor')}
            onPress={onClose}
            style={[styles.sheetClose, { borderColor: theme.border }]}
          >
            <Text style={{ color: theme.onSurface }}>{t('common.close', 'Close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export type LibraryConductorComposerProps = {
  inputRef?: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onSeed: (text: string, chipKey: string) => void;
  storyCount: number;
  readyToPublish: number;
  publishedCount: number;
  onReadyPress: () => void;
  onPublishedPress: () => void;
  onStoriesPress: () => void;
};

/** The inline composer of the Library header: a field and its send button. */
export function LibraryConductorComposer({
  inputRef,
  value,
  onChangeText,
  onSubmit,
}: LibraryConductorComposerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const label = t('conductor.composer.placeholder', 'What story do you want to make?');
  return (
    <View style={[styles.composer, { backgroundColor: theme.cardBg, borderColor: theme.border }]}>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(value)}
        placeholder={label}
        placeholderTextColor={theme.inputPlaceholder}
        accessibilityLabel={label}
        style={[styles.composerInput, { color: theme.onSurface }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('conductor.composer.send', 'Send to Conductor')}
        onPress={() => onSubmit(value)}
        style={[styles.composerSend, { backgroundColor: theme.primary }]}
      >
        <Text style={{ color: theme.onPrimary }}>{t('conductor.composer.sendShort', 'Go')}</Text>
      </Pressable>
    </View>
  );
}

/** The compact "Story Studio" launcher of a returning creator. */
export function ReturningLibraryLauncher({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const label = t('conductor.title.storyStudio', 'Story Studio');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.launcher, { backgroundColor: theme.cardBg, borderColor: theme.border }]}
    >
      <Text style={[styles.sheetTitle, { color: theme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

export type ShowrunnerCardProps = {
  host: ProductionOrderHost;
  showConductorEntry: boolean;
  visibleReadyStoryIds: readonly string[];
};

/** The showrunner's next-action card; nothing to suggest until it is built. */
export function ShowrunnerCard(_props: ShowrunnerCardProps) {
  return null;
}

// ---------------------------------------------------------------------------------------
// Onboarding and screenplay drafts

export type OnboardingCompleteOptions = { oneTap?: boolean; theme?: string | null };

export type WelcomeModalProps = {
  visible: boolean;
  suggestions: readonly { text: string; theme?: string }[];
  accessToken: string | null | undefined;
  onboardVariant?: string | null;
  onComplete: (prompt: string, options?: OnboardingCompleteOptions) => void;
  onSkip: () => void;
};

/** The first-run welcome; nothing shows until onboarding is built. */
export function WelcomeModal(_props: WelcomeModalProps) {
  return null;
}

export type OnboardCreateSheetProps = {
  visible: boolean;
  accessToken: string | null | undefined;
  onFallback: () => void;
  onComplete: (prompt: string, options?: { oneTap?: boolean }) => void;
  onSkip: () => void;
};

/** The first-run create sheet; nothing shows until onboarding is built. */
export function OnboardCreateSheet(_props: OnboardCreateSheetProps) {
  return null;
}

/** "Pick up where you left off": the screenplay drafts; none until screenplays are built. */
export function ScreenplayDraftsSection(_props: { nav: unknown }) {
  return null;
}
