// A story's cast from the Library: who appears in it, which members are already the user's
// characters, and a one-tap save for the ones the story made.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import { pickPresetAvatar } from '../characters';
import { PresetAvatar } from '../ui/avatars';
import { Icon } from '../ui/Icon';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import { radius, spacing, touchTargets, typography, type ThemePalette } from '../ui/theme';
import { useLatestRef } from '../ui/useLatestRef';
import type { SheetInsets } from './sheetTypes';
import {
  fetchStoryCast,
  isStoryCastSaveResultCurrent,
  type StoryCastMember,
} from './data/storyCast';
import type { Translate } from './data/types';
import { stripExistingBranchTagsClient } from '../story';
import { ErrorState, Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * What a save answers with. Each field may be missing or null; the row then keeps the value it
 * already had, and a blank name or image counts as missing too.
 */
export type SavedCharacter = {
  name?: string | null;
  imageUrl?: string | null;
  characterId?: string | null;
};

export type StoryCastSheetProps = {
  visible: boolean;
  /**
   * While this is null, neither a load nor a save does anything.
   */
  storyId: string | null;
  storyTitle?: string | null;
  palette: ThemePalette;
  t: Translate;
  insets: SheetInsets;
  windowHeight: number;
  isLandscape: boolean;
  apiBase: string;
  onClose: () => void;
  /**
   * `isOwn` is true when the id came from the member's `characterId`, false when it is the
   * `publicCharacterId`.
   */
  onOpenCharacter: (characterId: string, isOwn: boolean) => void;
  /**
   * An empty answer leaves the row unsaved. A rejection is not caught in this component: it passes
   * through the `finally` of `save` and on to the promise the row's control holds.
   */
  onSaveCharacter: (storyId: string, name: string) => Promise<SavedCharacter | null | undefined>;
  onManageCast: () => void;
};

/**
 * Three things hold the sheet together: `showKey` says what is being shown, `generation` numbers
 * each showing, and `savingRef` admits one save at a time. A change of `showKey` resets state
 * during render, then the effect moves the generation on and starts the load. Loads and saves both
 * note the generation they began in and compare it after their await, so code that makes earlier
 * answers obsolete must raise the counter before it does anything else.
 */
export function StoryCastSheet(props: StoryCastSheetProps) {
  const { visible, storyId, apiBase, palette, t, insets, windowHeight } = props;
  // A same-user token refresh keeps the user and epoch, so it neither reloads the cast nor
  // forgets a running save; the token is read when the cast is asked for.
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const [members, setMembers] = useState<StoryCastMember[]>([]);
  const [loading, setLoading] = useState(false);
  // The failure of the last load, told by its kind; null while none failed.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Drives the spinner and the disabled buttons; `savingRef` is what actually guards against a
  // second save.
  const [savingKey, setSavingKey] = useState<string | null>(null);
  // The save running now, as its press set it (a second tap in the same frame sees it).
  const savingRef = useRef<string | null>(null);
  // A ref and not state, because a function resumed after an await must read the number as it is
  // now, not as it was in its own render.
  const generation = useRef(0);
  // A save reads the story and visibility from here after its await, since its closure still holds
  // the props of the render it was pressed in.
  const liveRef = useLatestRef({ storyId, visible });

  // Every load carries the generation it was started in; a newer load, hiding the sheet or a
  // switch to another story moves the generation on, and the older answer is dropped.
  const load = useCallback(
    async (forGeneration: number) => {
      const token = getToken();
      if (!storyId || !token) return;
      // Emptying the list at once also removes the member count from the header while the spinner
      // is up.
      setMembers([]);
      setLoading(true);
      setFailure(null);
      try {
        const cast = await fetchStoryCast(apiBase, token, storyId);
        // Say story A loads in generation 3 and the user switches to story B: the effect moves the
        // counter to 4, and A's late answer finds 3 against 4 and is dropped.
        if (forGeneration !== generation.current) return;
        setMembers(cast);
      } catch (error) {
        if (forGeneration !== generation.current) return;
        // The wrapper object keeps this state truthy even if the rejected value is undefined or
        // null, so the error view still appears.
        setFailure({ error });
      } finally {
        // Only the current load may end the spinner. A dropped one that finishes first would
        // otherwise hide the spinner of the load that replaced it.
        if (forGeneration === generation.current) setLoading(false);
      }
    },
    [apiBase, getToken, storyId],
  );
  // Raising the generation first means an earlier load that is still running cannot write over the
  // new attempt.
  const retry = () => {
    generation.current += 1;
    void load(generation.current);
  };

  // Showing the sheet loads the cast; hiding it forgets the cast and any running save.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Null means hidden. While visible, a change of server, user, epoch or story gives a different
  // key and therefore counts as a new showing with its own load.
  const showKey = visible
    ? `${apiBase}\n${userId ?? ''}\n${authorityEpoch}\n${storyId ?? ''}`
    : null;
  // Setting state during render makes React run the component again before it commits, so a save
  // mark from the last showing is not painted on this one. `shownFor` has to be set here, or the
  // condition would stay true and the renders would loop.
  if (shownFor !== showKey) {
    setShownFor(showKey);
    setSavingKey(null);
    // Only hiding clears the cast here; on a switch between stories `load` empties the list as it
    // starts its request.
    if (!showKey) {
      setMembers([]);
      setFailure(null);
    }
  }
  // Refs are changed here, after the commit, and not during render. The generation moves on for a
  // null key too, which is how hiding the sheet invalidates a load or save still under way.
  useEffect(() => {
    generation.current += 1;
    savingRef.current = null;
    if (showKey) void load(generation.current);
  }, [showKey, load]);

  // The counter is raised before the parent is told, so an answer that lands between the tap and
  // the change of `visible` is already out of date.
  const close = () => {
    generation.current += 1;
    savingRef.current = null;
    setSavingKey(null);
    props.onClose();
  };

  const save = async (member: StoryCastMember) => {
    if (!storyId || savingRef.current !== null) return;
    // The name is all the callback gets to tell which member is meant, so a member without one
    // cannot be saved.
    if (member.isSaved || !member.canSave || !member.name) return;
    const startedGeneration = generation.current;
    savingRef.current = member.key;
    setSavingKey(member.key);
    try {
      const result = await props.onSaveCharacter(storyId, member.name);
      // Returning here still runs the `finally` below, which frees the control for another try.
      if (!result) return;
      // During the await the sheet may have been closed or given another story, so the values of
      // the press are set against the present ones before the list is touched.
      const now = liveRef.current;
      const current = isStoryCastSaveResultCurrent({
        requestedStoryId: storyId,
        currentStoryId: now.storyId,
        requestedGeneration: startedGeneration,
        currentGeneration: generation.current,
        visible: now.visible,
      });
      if (!current) return;
      // Works on the list as it is now, not as it was at the press. For example, a result with
      // name '  ', no image and characterId 'c9' keeps the row's name and picture, takes 'c9' and
      // turns the row into a saved one.
      setMembers((list) =>
        list.map((m) =>
          m.key === member.key
            ? {
                ...m,
                name: result.name?.trim() ? result.name : m.name,
                imageUrl: result.imageUrl?.trim() ? result.imageUrl : m.imageUrl,
                characterId: result.characterId ?? m.characterId,
                isSaved: true,
                canSave: false,
              }
            : m,
        ),
      );
    } finally {
      // Releases the lock only if it is still this save's. Started in generation 5, then closed
      // (6), hidden (7) and shown again (8), an old save ending now must not free the lock of a
      // newer one; closing and the effect have already cleared its own.
      if (generation.current === startedGeneration) {
        savingRef.current = null;
        setSavingKey(null);
      }
    }
  };

  const open = (member: StoryCastMember) => {
    // The user's own character goes before the public one when a member has both ids.
    const id = member.characterId ?? member.publicCharacterId;
    if (!id) return;
    // Closing comes first, so a save still running no longer changes this sheet once the character
    // is opened.
    close();
    props.onOpenCharacter(id, member.characterId !== null);
  };
  const manage = () => {
    close();
    props.onManageCast();
  };

  // Stands below the hooks because React needs them in the same order on every render. The
  // component can stay mounted while hidden and keep its state, which is why hiding has to clear
  // the cast explicitly.
  if (!visible) return null;
  // The 0.82 must stay equal to `maxHeightRatio` below, or the list and the sheet disagree on the
  // space. With a window of 800 and a bottom inset of 34 the list may take 656 - 120 - 34 = 502.
  const listMax = windowHeight * 0.82 - 120 - insets.bottom;
  return (
    <SwipeableSheet
      title={t('characters.castTitle', 'Cast')}
      visible={visible}
      onClose={close}
      maxHeightRatio={0.82}
      paddingBottom={insets.bottom}
      layer
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('characters.castTitle', 'Cast')}
            {members.length > 0 ? `  ·  ${members.length}` : ''}
          </Text>
          {props.storyTitle ? (
            <Text numberOfLines={1} style={[styles.small, { color: palette.muted }]}>
              {stripExistingBranchTagsClient(props.storyTitle)}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          hitSlop={touchTargets.icon.hitSlop}
          style={touchTargets.icon.style}
        >
          <Icon name="close" size={20} color={palette.muted} />
        </Pressable>
      </View>
      {loading ? (
        <Spinner color={palette.primary} style={styles.state} />
      ) : failure ? (
        <ErrorState
          message={t('characters.loadCastError', 'Failed to load cast')}
          error={failure.error}
          onRetry={retry}
          retryLabel={t('common.retry', 'Retry')}
          surface="story_cast"
        />
      ) : members.length === 0 ? (
        <View style={styles.state}>
          <Icon name="people-outline" size={28} color={palette.muted} />
          <Text style={{ color: palette.onSurface }}>
            {t('characters.noCast', 'No characters in cast')}
          </Text>
          <Pressable onPress={manage} accessibilityRole="button" style={styles.action}>
            <Text style={{ color: palette.primary }}>
              {t('characters.manageCast', 'Manage cast')}
            </Text>
          </Pressable>
        </View>
      ) : (
        <>
          <ScrollView style={{ maxHeight: listMax }}>
            {members.map((member) => (
              <MemberRow
                key={member.key}
                member={member}
                saving={savingKey === member.key}
                anySaving={savingKey !== null}
                onOpen={() => open(member)}
                onSave={() => save(member)}
                palette={palette}
                t={t}
              />
            ))}
          </ScrollView>
          <Pressable onPress={manage} accessibilityRole="button" style={styles.action}>
            <Text style={{ color: palette.primary }}>
              {t('characters.manageCast', 'Manage cast')}
            </Text>
          </Pressable>
        </>
      )}
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        style={[styles.closeButton, { backgroundColor: palette.surfaceVariant }]}
      >
        <Text style={{ color: palette.onSurface }}>{t('common.close', 'Close')}</Text>
      </Pressable>
    </SwipeableSheet>
  );
}

/**
 * Keeps no state of its own. The end of the row takes the first case that fits: the saved mark, a
 * chevron for a shared character, the Save button when `canSave` is set, or nothing.
 */
function MemberRow({
  member,
  saving,
  anySaving,
  onOpen,
  onSave,
  palette,
  t,
}: {
  member: StoryCastMember;
  saving: boolean;
  /**
   * Disables the Save button of each row during a save, while `saving` puts the spinner only on
   * the row concerned.
   */
  anySaving: boolean;
  onOpen: () => void;
  /** The save of this member; the control holds while its promise runs. */
  onSave: () => Promise<void>;
  palette: ThemePalette;
  t: Translate;
}) {
  // Looks at the same two ids as `open` in the sheet, so a row that could lead nowhere is not
  // offered as a button.
  const openable = !!(member.characterId || member.publicCharacterId);
  const name = member.name || t('characters.untitledCharacter', 'Character');
  // True for a public id without an own one. Such a row gets the chevron even if `canSave` is set,
  // because this case is tested first; once a `characterId` arrives it no longer counts as shared.
  const shared = !member.characterId && !!member.publicCharacterId;
  return (
    <View style={styles.member}>
      <Pressable
        onPress={openable ? onOpen : undefined}
        disabled={!openable}
        accessibilityRole={openable ? 'button' : undefined}
        accessibilityLabel={
          openable ? `${t('a11y.viewProfile', 'View profile')}: ${member.name}` : undefined
        }
        style={styles.memberMain}
      >
        {member.imageUrl ? (
          <View
            style={styles.avatar}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <SafeRemoteImage
              decorative
              uri={member.imageUrl}
              style={styles.avatar}
              priority="low"
            />
          </View>
        ) : (
          <PresetAvatar name={pickPresetAvatar(member.characterId ?? member.key)} size={44} />
        )}
        <View style={styles.memberText}>
          <Text style={[styles.name, { color: palette.onSurface }]}>{name}</Text>
          {member.role ? (
            <Text style={[styles.small, { color: palette.muted }]}>{member.role}</Text>
          ) : null}
          {member.description ? (
            <Text numberOfLines={2} style={[styles.small, { color: palette.muted }]}>
              {member.description}
            </Text>
          ) : null}
          {shared ? (
            <Text style={[styles.small, { color: palette.primary }]}>
              {t('characters.viewCastShared', 'From the shared universe')}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {member.isSaved ? (
        <View style={styles.end}>
          <Icon name="checkmark" size={14} color={palette.success} />
          <Text style={[styles.small, { color: palette.success }]}>
            {t('screenplayReview.savedV2', 'Saved')}
          </Text>
          {openable ? <Icon name="chevron-forward" size={16} color={palette.muted} /> : null}
        </View>
      ) : shared ? (
        <Icon name="chevron-forward" size={16} color={palette.muted} />
      ) : member.canSave ? (
        <Pressable
          onPress={onSave}
          disabled={anySaving}
          accessibilityRole="button"
          accessibilityLabel={`${t('common.save', 'Save')} ${member.name}`}
          accessibilityState={{ disabled: anySaving, busy: saving }}
          style={[styles.save, { borderColor: palette.primary }]}
        >
          {saving ? (
            <Spinner size="small" color={palette.primary} />
          ) : (
            <Text style={{ color: palette.primary }}>{t('common.save', 'Save')}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The avatar's 44 matches the size given to `PresetAvatar`, so rows with and without a picture
 * line up, and the radius of 22 is half of it to make a circle.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  headerText: { flex: 1 },
  title: { ...typography.title },
  small: { ...typography.caption },
  state: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  action: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  memberMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  memberText: { flex: 1 },
  name: { ...typography.bodyBold },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  save: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  closeButton: {
    margin: spacing.lg,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
});
