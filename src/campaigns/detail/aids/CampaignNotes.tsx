// Private notes on a campaign, per signed-in user on the device, in a small markdown dialect.
// A save writes this campaign's note into the freshly read slot, one save of the slot at a
// time, so two panels (two stacked campaign screens) never drop each other's notes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
} from '../../../platform/storage/creatorLocal';
import { useI18n } from '../../../ui/i18n';
import { minTouchSize, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { useCampaignCreatorLocal, useCreatorCampaignState } from '../../creatorCampaignState';
import { serialiseKeyChange } from '../../keyBus';
import { MarkdownLite } from './MarkdownLite';
import { Pressable } from '../../../ui';

/**
 * The slot is shared by the notes of every campaign of one scope, so a save has to merge its note
 * into the stored map and never write that note alone.
 */
const SLOT = CREATOR_LOCAL_STATE_SLOTS.campaignNotes;
/**
 * Quiet time after the last keystroke before a save starts. Keystrokes at 0, 300 and 600 ms lead
 * to one save, at 1000 ms.
 */
const SAVE_DELAY_MS = 400;

/**
 * Campaign id to note text. The whole map is stored as one JSON object.
 */
export type NotesMap = Record<string, string>;

/** The stored map; null when the text is not JSON or not a plain object. */
export function parseNotes(text: string): NotesMap | null {
  // JSON.parse throws on malformed text, and the catch turns that into the same null as a value of
  // the wrong shape, so callers have one failure case to handle.
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // entries are read.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const map: NotesMap = {};
    // Entries that aren't strings are left out and the rest are kept: {"a":"x","b":3} becomes
    // {"a":"x"}. This keeps the declared type true for the code that trims and renders notes.
    for (const [id, note] of Object.entries(value)) if (typeof note === 'string') map[id] = note;
    return map;
  } catch {
    return null;
  }
}

/** Puts the campaign's note into the slot as stored now, after every earlier save of it. */
export function saveCampaignNote(
  context: CreatorLocalStateContext,
  scope: string,
  campaignId: string,
  note: string,
): Promise<void> {
  // The queue key names the scope and the slot but not the campaign, because saves for two
  // campaigns rewrite the same map. If they overlapped, both could read the old map and the later
  // write would drop the earlier note.
  return serialiseKeyChange(`creator:${scope}:${SLOT}`, async () => {
    try {
      const text = await readCreatorLocalState(context, SLOT);
      // The read is asynchronous, so the authority is checked again once it returns. If it is no
      // longer current, nothing is written.
      if (!context.isAuthorityCurrent(context.authority)) return;
      // An empty slot, or text that parseNotes rejects, counts as an empty map, so the note being
      // saved becomes its first entry.
      const map = (text ? parseNotes(text) : null) ?? {};
      // Only this campaign's key changes. With {"a":"x"} stored, saving "y" for b writes
      // {"a":"x","b":"y"}.
      map[campaignId] = note;
      await writeCreatorLocalState(context, SLOT, JSON.stringify(map));
    } catch {
      // A failed read or write keeps the slot as it was.
    }
  });
}

/**
 * This and serialize sit outside the component, so the hook gets the same functions on every
 * render. Each call makes a fresh object, so no two users of the initial value share one map.
 */
const initialMap = (): NotesMap => ({});
const serialize = (map: NotesMap) => JSON.stringify(map);

/**
 * Shows the draft while the user types and the stored note otherwise. The hook's value is only
 * read here: typing goes through onChange, a delayed run and saveCampaignNote, which reads the
 * slot again instead of writing back the map this render holds.
 */
export function CampaignNotes({ campaignId }: { campaignId: string }) {
  const { t } = useI18n();
  const palette = useTheme();
  const stored = useCreatorCampaignState<NotesMap>({
    slot: SLOT,
    initialValue: initialMap,
    parse: parseNotes,
    serialize,
  });
  const { context } = useCampaignCreatorLocal();
  // The draft carries the scope and campaign it was typed for, so that after a change of user or
  // campaign it no longer matches and isn't shown under the wrong one.
  const [draft, setDraft] = useState<{ scope: string; id: string; text: string } | null>(null);
  const [tab, setTab] = useState<'write' | 'preview'>('write');
  // The save still waiting for its delay. It is a ref because the timer and the unmount cleanup
  // must see the current one, and changing it needs no render.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => void } | null>(null);

  // Runs the waiting save at once. The ref is emptied and the timer cleared before the run, so the
  // same save can't start a second time. With nothing waiting it does nothing.
  const flushPending = useCallback(() => {
    const write = pending.current;
    pending.current = null;
    if (!write) return;
    clearTimeout(write.timer);
    write.run();
  }, []);
  // The effect does no work on mount and hands back flushPending as its cleanup. Text typed less
  // than 400 ms before the panel unmounts is therefore still saved.
  useEffect(() => flushPending, [flushPending]);

  // Nothing is drawn until the stored map has loaded and a scope is known; otherwise an empty
  // field could appear in place of an existing note. The return has to stay below the hooks, whose
  // order must not vary between renders.
  if (!stored.hydrated || !stored.scope) return null;
  const scope = stored.scope;
  // A matching draft wins even when its text is empty, because the test is on the draft object.
  // Clearing the field therefore shows an empty field and doesn't bring the stored note back.
  const note =
    draft && draft.scope === scope && draft.id === campaignId
      ? draft.text
      : (stored.value[campaignId] ?? '');

  const onChange = (text: string) => {
    setDraft({ scope, id: campaignId, text });
    if (pending.current) clearTimeout(pending.current.timer);
    // The context, scope, campaign and text are fixed at the keystroke, so a run that fires later
    // still writes what was typed, under the user who typed it.
    const ctx = context;
    if (!ctx) return;
    const run = () => void saveCampaignNote(ctx, scope, campaignId, text);
    pending.current = {
      run,
      timer: setTimeout(() => {
        // Emptied before the run, so an unmount after this point finds nothing waiting and doesn't
        // save the same text again.
        pending.current = null;
        run();
      }, SAVE_DELAY_MS),
    };
  };

  // Builds one of the two tabs. The suffix 33 on the selected tab's colour is a hex alpha of
  // 51/255, or 20%, so the palette colour must be in six-digit hex form.
  const tabButton = (id: 'write' | 'preview', label: string) => {
    const selected = tab === id;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => setTab(id)}
        style={[styles.tab, selected && { backgroundColor: `${palette.primary}33` }]}
      >
        <Text style={[styles.tabText, { color: selected ? palette.primary : palette.muted }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // Both tabs read the same note, so the preview shows unsaved typing at once. A note of spaces or
  // line breaks alone counts as empty there and gives the hint.
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.notes.ariaLabel', 'Personal notes')}
      style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.muted }]}>
          {`📝 ${t('campaigns.notes.title', 'Your notes')}`.toUpperCase()}
        </Text>
        <View accessibilityRole="tablist" style={[styles.tabs, { borderColor: palette.border }]}>
          {tabButton('write', t('campaigns.notes.write', 'Write'))}
          {tabButton('preview', t('campaigns.notes.preview', 'Preview'))}
        </View>
      </View>
      {tab === 'write' ? (
        <TextInput
          multiline
          value={note}
          onChangeText={onChange}
          accessibilityLabel={t('campaigns.notes.title', 'Your notes')}
          placeholder={t(
            'campaigns.notes.placeholder',
            'Jot down theories, NPC quirks, loose ends… (markdown supported, saved locally)',
          )}
          placeholderTextColor={`${palette.muted}b3`}
          textAlignVertical="top"
          style={[styles.field, { color: palette.onSurface, borderColor: palette.border }]}
        />
      ) : (
        <View style={[styles.field, { borderColor: palette.border }]}>
          {note.trim() ? (
            <MarkdownLite text={note} palette={palette} />
          ) : (
            <Text style={[styles.empty, { color: palette.muted }]}>
              {t('campaigns.notes.emptyPreview', 'Nothing to preview yet — switch to Write.')}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The input and the preview share the field style, so both keep the same minimum height and
 * padding when the tab changes.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  tabs: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 2 },
  tab: {
    justifyContent: 'center',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  tabText: { fontSize: 12, fontWeight: '600' },
  field: {
    minHeight: 140,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
    fontSize: 14,
  },
  empty: { fontStyle: 'italic' },
});
