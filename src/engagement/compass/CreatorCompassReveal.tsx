// The card at the end of a newly generated story that shows, once per user on this device,
// what the Creator Compass understood, or invites a creator without one to set it up.
/* eslint-disable react-hooks/set-state-in-effect --
 * The eligibility status is reset to checking whenever the marker key it was read for changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { readText, writeText } from '../../platform/storage/storage';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { touchTargets, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import { resolveCreatorCompassRevealPresentation } from '../../story/compassRevealPresentation';
import {
  creatorCompassHasDurableState,
  creatorCompassRevealMarker,
  type CreatorCompass,
  type CreatorCompassSuggestion,
} from './contract';
import { useCreatorCompass } from './useCreatorCompass';
import { Pressable } from '../../ui';

/**
 * Text under this prefix marks the reveal as used: any non-empty value hides the card, and the
 * value written is the story id it was used up on.
 */
export const CREATOR_COMPASS_REVEAL_PREFIX = 'creator-compass:reveal:';

export type CreatorCompassRevealProps = {
  visible: boolean;
  /**
   * With null, no marker key can be formed, so nothing is read and the outcome is reported as not
   * presented.
   */
  storyId: string | null;
  onClose: () => void;
  onTune: () => void;
  /**
   * Called with true or false once the outcome is settled, and again if it changes later. It is
   * not called while the outcome is pending, so a parent that waits for it must allow for that
   * gap.
   */
  onPresentationResolved: (presented: boolean) => void;
};

export type RevealMode = 'suggestion' | 'setup_invitation';

/**
 * The story id has to be valid but is not part of the key, which is what makes the reveal once per
 * user and not once per story. User ' u/1 ' with story 's1' gives 'creator-compass:reveal:u%2F1'.
 * The same user with story 'a b' gives null.
 */
export function creatorCompassRevealKey(userId: unknown, storyId: unknown): string | null {
  const marker = creatorCompassRevealMarker(userId, storyId);
  return marker ? `${CREATOR_COMPASS_REVEAL_PREFIX}${marker.userKey}` : null;
}

/** What the card shows for a loaded compass, if anything. */
export function revealModeOf(
  compass: CreatorCompass | null,
): { mode: RevealMode; suggestion: CreatorCompassSuggestion | null } | null {
  if (!compass) return null;
  // The first suggestion with two or more facts wins. A suggestion with one fact is passed over,
  // so a compass that holds just that one falls through to the durable-state test below.
  const suggestion = compass.suggestions.find((s) => Array.isArray(s.facts) && s.facts.length >= 2);
  if (suggestion) return { mode: 'suggestion', suggestion };
  if (!creatorCompassHasDurableState(compass))
    return { mode: 'setup_invitation', suggestion: null };
  // The creator already has a compass and there is nothing new to confirm, so there is no card.
  return null;
}

type Status = 'checking' | 'show' | 'hide';

export function CreatorCompassReveal({
  visible,
  storyId,
  onClose,
  onTune,
  onPresentationResolved,
}: CreatorCompassRevealProps) {
  const { accessToken, userId } = useAuth();
  const { t } = useI18n();
  const palette = useTheme();
  const markerKey = creatorCompassRevealKey(userId, storyId);
  // The status is held together with the key it was read for, so an answer about one user can't be
  // applied to another.
  const [held, setHeld] = useState<{ key: string | null; status: Status }>({
    key: null,
    status: 'checking',
  });
  // Derived during render because the effect below runs later. On the first render after the key
  // changes, held still has the old key, so this gives 'checking' and not the previous user's
  // answer.
  const status: Status = visible && markerKey && held.key === markerKey ? held.status : 'checking';

  useEffect(() => {
    if (!visible || !markerKey) return undefined;
    let current = true;
    // Closing and reopening under the same key would otherwise leave the old 'show' in force. The
    // reset makes the card wait for the fresh read, which by then can find the marker written.
    setHeld({ key: markerKey, status: 'checking' });
    // A failed read counts as 'show': a storage fault may repeat the card but does not suppress
    // it.
    readText(markerKey)
      .then((value) => (value ? 'hide' : 'show'))
      .catch(() => 'show' as const)
      .then((next) => {
        if (current) setHeld({ key: markerKey, status: next });
      });
    // A read that finishes after the key or visibility has changed must not overwrite the newer
    // state.
    return () => {
      current = false;
    };
  }, [visible, markerKey]);

  // The hook stays disabled until the marker read has settled on 'show', so a user who has already
  // used up the reveal does not enable it.
  const hook = useCreatorCompass({ enabled: visible && status === 'show' });
  const reveal = revealModeOf(hook.compass);

  // The first load at a story's end uses the reveal up.
  const loaded = status === 'show' && !!hook.compass;
  // This runs as soon as a compass is there, even when revealModeOf finds nothing to show. It
  // writes storage but leaves held alone, so the card now on screen stays. A failed write is
  // ignored, and the card may then appear again another time.
  useEffect(() => {
    if (loaded && markerKey && storyId) void writeText(markerKey, storyId).catch(() => undefined);
  }, [loaded, markerKey, storyId]);

  // A card whose marker cannot be formed never shows, so it resolves as absent instead of
  // holding the viewer's completion actions.
  const presentation = markerKey
    ? resolveCreatorCompassRevealPresentation({
        requested: visible,
        canLoad: !!accessToken,
        eligibilityStatus: status,
        hasCompass: !!hook.compass,
        hasError: !!hook.error,
        hasReveal: !!reveal,
      })
    : 'absent';
  // The ref lets the effect call the newest callback without depending on it. With the callback as
  // a dependency, a parent passing an inline function would be notified again on each render.
  const resolvedRef = useLatestRef(onPresentationResolved);
  useEffect(() => {
    if (presentation !== 'pending') resolvedRef.current(presentation === 'presented');
  }, [presentation, resolvedRef]);

  // Lasts as long as the component is mounted. revealModeOf builds a new object on each call, so
  // the effect below reruns on renders where nothing changed, and this set is what keeps the event
  // to one per user, story and suggestion.
  const shownKeys = useRef(new Set<string>());
  const shown = visible && status === 'show' && !!hook.compass && !!reveal;
  useEffect(() => {
    if (!shown || !reveal) return;
    // A setup invitation has no suggestion, so its mode stands in for the id.
    const id = `${markerKey}|${storyId}|${reveal.suggestion?.id ?? reveal.mode}`;
    if (shownKeys.current.has(id)) return;
    shownKeys.current.add(id);
    track('creator_compass_reveal_shown', {
      surface: 'mobile_story_complete',
      reveal_mode: reveal.mode,
    });
  }, [shown, reveal, markerKey, storyId]);

  // This return has to stay below the hooks above, since React needs them called in the same order
  // on each render.
  if (!shown || !reveal) return null;

  // Shared ending of the card's buttons. The marker write is awaited first so that it has been
  // tried before the parent closes the card, and its failure is swallowed so that the card still
  // closes.
  const act = async (outcome: 'confirmed' | 'tune' | 'setup' | 'just_this') => {
    if (markerKey && storyId) await writeText(markerKey, storyId).catch(() => undefined);
    track('creator_compass_reveal_acted', {
      surface: 'mobile_story_complete',
      outcome,
      reveal_mode: reveal.mode,
    });
    onClose();
  };
  const confirm = async () => {
    if (hook.isSaving || !reveal.suggestion) return;
    const facts = reveal.suggestion.facts.map((f) => ({ kind: f.kind, value: f.value }));
    // The card closes only if the facts were confirmed. Otherwise it stays open with its buttons,
    // and the error text appears when the hook reports an error.
    if (await hook.confirmFacts(facts)) await act('confirmed');
  };

  const suggestionMode = reveal.mode === 'suggestion';
  const inviteTitle = t(
    'creatorCompass.reveal.inviteTitle',
    'Want Fenlo to learn your creative direction?',
  );
  const inviteDetail = t(
    'creatorCompass.reveal.inviteDetail',
    'Choose what fits. Nothing is added to Your Compass until you confirm.',
  );
  const eyebrow = suggestionMode
    ? t('creatorCompass.reveal.title', 'Fenlo understood')
    : t('creatorCompass.title', 'Your Compass');
  // The two fallbacks differ. An empty headline gives way to the invitation title because of ||,
  // while an empty detail is kept by ?? and the detail line is then left out.
  const title = (suggestionMode && reveal.suggestion?.headline) || inviteTitle;
  const detail = suggestionMode ? (reveal.suggestion?.detail ?? inviteDetail) : inviteDetail;
  const saving = hook.isSaving;
  const justThis = (
    <Pressable
      accessibilityRole="button"
      disabled={suggestionMode && saving}
      onPress={() => act('just_this')}
      style={styles.plain}
    >
      <Text style={{ color: palette.muted, fontWeight: '600' }}>
        {t('creatorCompass.reveal.justThis', 'Just this creation')}
      </Text>
    </Pressable>
  );
  // With box-none the layer itself takes no touches, so the viewer around the card stays usable.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        accessibilityLabel={eyebrow}
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <View style={styles.top}>
          <Icon name="compass-outline" size={16} color={palette.primary} />
          <Text style={[styles.eyebrow, { color: palette.primary }]}>{eyebrow.toUpperCase()}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('creatorCompass.reveal.close', 'Close Compass Reveal')}
            style={touchTargets.icon.style}
            onPress={() => act('just_this')}
          >
            <Icon name="close" size={18} color={palette.muted} />
          </Pressable>
        </View>
        <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
        {detail ? <Text style={{ color: palette.muted }}>{detail}</Text> : null}
        {suggestionMode && hook.error ? (
          <Text accessibilityRole="alert" style={{ color: palette.error }}>
            {t('creatorCompass.reveal.error', "That didn't save. Nothing changed.")}
          </Text>
        ) : null}
        {suggestionMode ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={() => confirm()}
              style={[
                styles.primary,
                { backgroundColor: palette.primary, opacity: saving ? 0.6 : 1 },
              ]}
            >
              <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
                {saving
                  ? t('common.saving', 'Saving…')
                  : t('creatorCompass.reveal.confirm', 'Nailed it — remember this')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={saving}
              onPress={() => {
                // onTune follows act, so it runs after the marker write was tried and onClose was
                // called.
                return act('tune').then(onTune);
              }}
              style={[styles.secondary, { borderColor: palette.border }]}
            >
              <Text style={{ color: palette.onSurface, fontWeight: '600' }}>
                {t('creatorCompass.reveal.tune', 'Tune it')}
              </Text>
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              return act('setup').then(onTune);
            }}
            style={[styles.primary, { backgroundColor: palette.primary }]}
          >
            <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
              {t('creatorCompass.reveal.setup', 'Set my Compass')}
            </Text>
          </Pressable>
        )}
        {justThis}
      </View>
    </View>
  );
}

/**
 * The layer leaves 12 on each side and the card stops growing at 520. On a screen 800 wide the
 * layer is 776 and the card 520, centred with 128 to spare on each side.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 84,
    alignItems: 'center',
    zIndex: 20,
  },
  card: { width: '100%', maxWidth: 520, borderRadius: 18, borderWidth: 1, padding: 16, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { flex: 1, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  title: { fontSize: 17, fontWeight: '800' },
  primary: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  secondary: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
