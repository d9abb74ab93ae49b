// Two of the user's characters side by side: picture, name, level, lifetime XP, campaigns,
// lore and the first campaigns of their history, and whether they fell. Slots start from the
// route's `aId` and `bId`; a picker fills either one.
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordError } from '../../platform/telemetry/crash';
import { ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { readCampaignLevels, textOf } from '../characterRecord';
import { useCharacterQuery } from '../characterQueries';
import { compareCandidates, slotCharacter, type CompareDetail, type Slot } from '../compareRules';
import type { Character } from '../types';
import { useCharacterList } from '../useCharacterList';
import { Pressable, loadedValueOrUndefined } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/** The details of the two slots, each from its character's cached record. */
function useDetailCache(a: string | null, b: string | null): Record<string, CompareDetail> {
  // Both hooks run even for an empty slot, with a null id, because React needs the same hooks in
  // the same order on each render.
  const first = useSlotDetail(a);
  const second = useSlotDetail(b);
  // Keyed by character id, not by slot, so a swap finds the same details under the same keys. A
  // slot whose detail has not been read adds no key. The memo keeps the object's identity while
  // ids and details stay the same, which lets the slot memos of the screen hold.
  return useMemo(() => {
    const cache: Record<string, CompareDetail> = {};
    if (a && first) cache[a] = first;
    if (b && second) cache[b] = second;
    return cache;
  }, [a, b, first, second]);
}

/**
 * Reads one slot's character and reduces it to the compared members through `detailOf`. That
 * function lives at module level, so the query is handed the same `select` on each render. An
 * undefined result leaves the character out of the cache above, and the slot then has only the
 * roster to go on.
 */
function useSlotDetail(id: string | null): CompareDetail | undefined {
  const query = useCharacterQuery(id, { select: detailOf });
  const { error } = query;
  // Reporting from an effect that depends on the error sends it once when it changes, not again on
  // each render that still carries it. The column itself shows no message for a failed detail.
  useEffect(() => {
    if (error) recordError(error, { surface: 'characters_compare', action: 'detail' });
  }, [error]);
  return loadedValueOrUndefined(query.read);
}

/**
 * One shared array for the time before the roster is read. A new `[]` in the render would have a
 * new identity each time and make the slot memos, which depend on the roster, run again on each
 * render.
 */
const NO_ROSTER: Character[] = [];

/**
 * Copies only members that have the expected type and leaves the others out altogether, so a key
 * in the result means the detail really held a value. For example, `{ level: 3, xpTotal: '40' }`
 * becomes `{ level: 3 }`, with no XP of 0 made up for it.
 */
function detailOf(character: Character): CompareDetail {
  const entry: CompareDetail = {};
  if (typeof character.level === 'number') entry.level = character.level;
  if (typeof character.xpTotal === 'number') entry.xpTotal = character.xpTotal;
  // A character sent without a campaign list gets no key here, while an empty list still sets one,
  // so unknown history and no history stay apart.
  if (Array.isArray(character.campaignLevels)) {
    entry.campaignLevels = readCampaignLevels(character.campaignLevels);
  }
  // Only the number of entries is kept, because the column shows a count and no lore text. The raw
  // array is counted, so three entries give 3 whatever they hold.
  if (Array.isArray(character.loreEntries)) entry.loreEntryCount = character.loreEntries.length;
  // Compared with undefined alone, so a null that was sent is kept: it says there is no date of
  // death, which differs from a detail that says nothing about it.
  if (character.diedAt !== undefined) entry.diedAt = character.diedAt;
  return entry;
}

/**
 * One line of a column, label at one end and value at the other. The value arrives as finished
 * text, so number formatting and the sign for a missing value are up to the caller.
 */
function Stat({ label, value }: { label: string; value: string }) {
  const palette = useTheme();
  return (
    <View style={styles.stat}>
      <Text style={[styles.statLabel, { color: palette.muted }]}>{label}</Text>
      <Text style={[styles.statValue, { color: palette.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * Draws one side of the comparison, either as a dashed placeholder with a button or as the filled
 * card. It holds no state: both forms ask for a character through `onPick`, and the screen decides
 * which slot that fills.
 */
function SlotColumn(props: {
  label: string;
  character: Character | null;
  locale: string;
  onPick: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { character } = props;
  // This early return has to stay below the hooks above it. When a slot fills, the same component
  // goes on to the card, and a hook placed after this point would change the hook order between
  // renders.
  if (!character) {
    return (
      <View style={[styles.column, styles.emptySlot, { borderColor: palette.border }]}>
        <Text style={styles.mask}>🎭</Text>
        <Text style={[styles.slotLabel, { color: palette.muted }]}>{props.label}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onPick}
          style={[styles.pill, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.pillText, { color: palette.onPrimary }]}>
            {t('characters.compare.pickPlaceholder', 'Choose a character')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // The list feeds two places: the count uses its full length, the history only its first three
  // entries. Five campaigns therefore show "5" above three titles. An empty list drops the history
  // block but still shows the count 0.
  const history = readCampaignLevels(character.campaignLevels);
  // Missing XP counts as 0, whereas a missing level is shown as a dash. Keeping a number here lets
  // the card format it by locale, so 12500 reads "12,500" in US English.
  const xp = typeof character.xpTotal === 'number' ? character.xpTotal : 0;
  // The history keys join the campaign id with the position, so a campaign listed twice gives
  // `k1-0` and `k1-1` instead of two equal React keys. The fallen band lies over the lower edge of
  // the picture and appears only when `diedAt` reads as non-empty text.
  return (
    <View
      style={[
        styles.column,
        styles.card,
        { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
      ]}
    >
      <Text style={[styles.slotLabel, { color: palette.muted }]}>{props.label}</Text>
      <View style={[styles.picture, { backgroundColor: palette.surfaceVariant }]}>
        {character.primaryImageUrl ? (
          <SafeRemoteImage
            decorative
            uri={character.primaryImageUrl}
            style={styles.fill}
            priority="low"
          />
        ) : (
          <Text style={styles.mask}>🎭</Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('characters.compare.change', 'Change')}
          onPress={props.onPick}
          style={styles.change}
        >
          <View style={styles.changeFace}>
            <Text style={styles.changeText}>{t('characters.compare.change', 'Change')}</Text>
          </View>
        </Pressable>
        {textOf(character.diedAt) ? (
          <View style={styles.fallenBand}>
            <Text style={styles.fallenText} numberOfLines={2}>
              {t('campaigns.character.memorialBadge', '⚔ Died in a hardcore campaign')}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={1}>
        {textOf(character.name)}
      </Text>
      <Stat
        label={t('characters.compare.level', 'Level')}
        value={typeof character.level === 'number' ? String(character.level) : '—'}
      />
      <Stat label={t('characters.compare.xp', 'XP')} value={xp.toLocaleString(props.locale)} />
      <Stat label={t('characters.compare.campaigns', 'Campaigns')} value={String(history.length)} />
      <Stat
        label={t('characters.compare.lore', 'Lore entries')}
        value={String(typeof character.loreEntryCount === 'number' ? character.loreEntryCount : 0)}
      />
      {history.length > 0 ? (
        <View style={styles.history}>
          <Text style={[styles.statLabel, { color: palette.muted }]}>
            {t('characters.compare.history', 'History')}
          </Text>
          {history.slice(0, 3).map((entry, i) => (
            <Text
              key={`${entry.campaignId}-${i}`}
              style={[styles.historyLine, { color: palette.onSurface }]}
              numberOfLines={1}
            >
              {`• ${entry.title ?? t('characters.untitledCampaign', 'Untitled campaign')}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the two chosen ids and which slot is being picked; the characters, the candidates and the
 * picker's content are derived from these and the roster on render. Picking or swapping therefore
 * only changes ids, and the details follow from them.
 */
export function CharactersCompareScreen() {
  const route = useRoute();
  // The screen can be opened without params, hence the empty object. The cast checks nothing at
  // run time.
  const params = (route.params ?? {}) as { aId?: string; bId?: string };
  const { t, locale } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The params only seed the state: a later change of the route's params does not move the slots.
  // An absent or empty id becomes null, the one value that stands for an empty slot.
  const [slots, setSlots] = useState<{ a: string | null; b: string | null }>({
    a: params.aId || null,
    b: params.bId || null,
  });
  // Also decides whether the picker is open: null means closed, so there is no separate flag that
  // could disagree with the chosen slot.
  const [target, setTarget] = useState<Slot | null>(null);
  const { read, loading, retry } = useCharacterList('characters_compare');
  // The roster names the characters in the slots and offers the others; until it is read the
  // slots show what their own reads hold and the picker tells the read.
  const roster = loadedValueOrUndefined(read) ?? NO_ROSTER;
  // Depends on the ids alone and not on the roster, so the details of characters named by the
  // route are requested without waiting for the list.
  const cache = useDetailCache(slots.a, slots.b);
  // The roster and the detail cache arrive separately, and each is a dependency, so a column is
  // worked out again when either one comes in.
  const a = useMemo(() => slotCharacter(slots.a, roster, cache), [slots.a, roster, cache]);
  const b = useMemo(() => slotCharacter(slots.b, roster, cache), [slots.b, roster, cache]);
  // With the picker closed there is no slot to choose for, so the list is not worked out. Both
  // current slots are passed along with the target.
  const candidates = target ? compareCandidates(roster, target, slots) : [];

  let pickerBody;
  if (loading) {
    pickerBody = (
      <Text style={[styles.pickerNote, { color: palette.muted }]}>
        {t('common.loading', 'Loading…')}
      </Text>
    );
  } else if (read.status === 'failed') {
    // A failed roster read is told inside the picker, with its retry there. The columns stay in
    // place, since a slot can still show what its own detail read holds.
    pickerBody = (
      <ErrorState
        message={t('characters.compare.loadError', 'Couldn’t load your characters')}
        error={read.error}
        category={read.errorKind ?? 'load_failed'}
        surface="characters_compare"
        onRetry={retry}
        retryLabel={t('common.retry', 'Retry')}
      />
    );
  } else if (candidates.length === 0) {
    // Also reached on renders with the picker closed, because the candidates are then empty. It
    // does no harm there, as the modal is not visible.
    pickerBody = (
      <Text style={[styles.pickerNote, { color: palette.muted }]}>
        {t('characters.compare.noOthers', 'No other characters to compare.')}
      </Text>
    );
  } else {
    pickerBody = (
      <ScrollView style={styles.pickerList}>
        {candidates.map((character) => (
          <Pressable
            key={character.id}
            accessibilityRole="button"
            onPress={() => {
              // Copied to a constant so that the null check still holds for the type checker
              // inside the updater function below.
              const slot = target;
              if (!slot) return;
              // Starting from the current state keeps the other slot. With `{ a: 'c1', b: null }`
              // and target `b`, picking `c2` gives `{ a: 'c1', b: 'c2' }`. The new id then starts
              // that character's detail read on the next render.
              setSlots((current) => ({ ...current, [slot]: character.id }));
              // Clearing the target closes the picker. The backdrop and the system's close request
              // do only this step, so they leave both slots as they were.
              setTarget(null);
            }}
            style={styles.candidate}
          >
            <View style={[styles.candidateImage, { backgroundColor: palette.surfaceVariant }]}>
              {character.primaryImageUrl ? (
                <SafeRemoteImage
                  decorative
                  uri={character.primaryImageUrl}
                  style={styles.fill}
                  priority="low"
                />
              ) : (
                <Text>🎭</Text>
              )}
            </View>
            <Text style={[styles.candidateName, { color: palette.onSurface }]} numberOfLines={1}>
              {textOf(character.name)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  // Swap is offered as soon as one side shows a character, and it works with an empty side too: `{
  // a: 'c1', b: null }` becomes `{ a: null, b: 'c1' }`. The bottom inset is added to both the page
  // and the picker, since each reaches the lower screen edge by itself.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
          {t('characters.compare.title', 'Compare characters')}
        </Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>
          {t(
            'characters.compare.subtitle',
            'See two characters side-by-side. Level, XP, campaigns, and history.',
          )}
        </Text>
        {a || b ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('characters.compare.swap', 'Swap')}
            onPress={() => setSlots((current) => ({ a: current.b, b: current.a }))}
            style={[styles.swap, { borderColor: palette.primaryBorder }]}
          >
            <Icon name="swap-horizontal" size={16} color={palette.primary} />
            <Text style={[styles.pillText, { color: palette.primary }]}>
              {t('characters.compare.swap', 'Swap')}
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.columns}>
          <SlotColumn
            label={t('characters.compare.slotA', 'Character A')}
            character={a}
            locale={locale}
            onPick={() => setTarget('a')}
          />
          <SlotColumn
            label={t('characters.compare.slotB', 'Character B')}
            character={b}
            locale={locale}
            onPick={() => setTarget('b')}
          />
        </View>
      </ScrollView>
      <LayerModal
        title={t('characters.compare.pickPlaceholder', 'Choose a character')}
        transparent
        visible={target !== null}
        animationType="slide"
        onRequestClose={() => setTarget(null)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setTarget(null)}
          accessibilityLabel={t('common.close', 'Close')}
        />
        <View
          style={[
            styles.picker,
            { backgroundColor: palette.surface, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <Text style={[styles.pickerTitle, { color: palette.onSurface }]}>
            {t('characters.compare.pickPlaceholder', 'Choose a character')}
          </Text>
          {pickerBody}
        </View>
      </LayerModal>
    </View>
  );
}

/**
 * Some of these values depend on each other. `fill` takes its size from the parent, so `picture`
 * needs its full width and square ratio, and `overflow: 'hidden'` to clip the image to the rounded
 * corners. `candidateImage` is a circle because its radius of 18 is half of 36, so the three
 * numbers change together. Overlays use `start` and `end` instead of left and right, so they
 * follow the reading direction. `pickerList` is capped at 360 so that a long roster scrolls inside
 * the sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  swap: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  columns: { flexDirection: 'row', gap: spacing.sm },
  column: { flex: 1, gap: 6 },
  emptySlot: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    minHeight: 220,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.sm },
  mask: { fontSize: 32 },
  slotLabel: { ...typography.captionSmall },
  pill: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  pillText: { ...typography.label },
  picture: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  // The pill where it was, 6 in from the corner, inside a control of the touch size.
  change: {
    position: 'absolute',
    top: 0,
    end: 0,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    padding: 6,
    alignItems: 'flex-end',
  },
  changeFace: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  changeText: { ...typography.captionSmall, color: '#ffffff' },
  fallenBand: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: 'rgba(185,28,28,0.9)',
    padding: 4,
  },
  fallenText: { ...typography.captionSmall, color: '#ffffff', textAlign: 'center' },
  name: { ...typography.bodyBold },
  stat: { flexDirection: 'row', justifyContent: 'space-between' },
  statLabel: { ...typography.captionSmall },
  statValue: { ...typography.label },
  history: { gap: 2, marginTop: 4 },
  historyLine: { ...typography.captionSmall },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  picker: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pickerTitle: { ...typography.title },
  pickerNote: { ...typography.body },
  pickerList: { maxHeight: 360 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 6 },
  candidateImage: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  candidateName: { ...typography.body, flex: 1 },
});
