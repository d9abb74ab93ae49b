// The sheet through which a signed-in user takes a seat in a party: pick one of their
// characters or draft one inline, optionally share the chosen character version, and join.
// After a full join it offers the invite link so the new member can bring friends.
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { SlideUpSheet } from '../../ui/SlideUpSheet';
import { radius, spacing, typography, useTheme, withAlpha } from '../../ui/theme';
import {
  completeCampaignJoinDismissal,
  DRAFT_DESCRIPTION_MAX,
  DRAFT_NAME_MAX,
  draftJoinBody,
  isEligibleCharacter,
  joinFailureText,
  pickJoinBody,
  type JoinCharacter,
} from './joinSheetRules';
import { useJoinSheetData } from './useJoinSheetData';
import { usePartyJoin, usePartyJoinLanded } from './partyJoins';
import { ErrorState, Pressable, RadioGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export { completeCampaignJoinDismissal } from './joinSheetRules';

/**
 * The two callbacks are exclusive for one close: `onClose` means the user left without a seat,
 * `onJoined` that the seat is theirs. After a join with sharing off, `onJoined` is held back until
 * the user retries with success, continues or closes.
 */
export type JoinByLinkSheetProps = {
  visible: boolean;
  campaignId: string;
  campaignTitle: string;
  /**
   * Used twice: to load the sheet's data and in the body of the join. Null and undefined both
   * stand for no invite.
   */
  inviteToken?: string | null;
  onClose: () => void;
  onJoined: () => void;
};

/**
 * Holds no state of its own. The parent's `mode` decides which tab is active, so the two tabs
 * cannot both be selected.
 */
function ModeTab({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.tab,
        active
          ? { borderColor: palette.primary, backgroundColor: withAlpha(palette.primary, 0.1) }
          : { borderColor: palette.border },
      ]}
    >
      <Text style={[styles.tabText, { color: active ? palette.primary : palette.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Local state holds only what the user is filling in. The lists and the summary come from
 * `useJoinSheetData`, and the progress of the join from `usePartyJoin`, whose `entry.phase` drives
 * the spinner, the failure line and the button text.
 */
export function JoinByLinkSheet(props: JoinByLinkSheetProps) {
  const { visible, campaignId, campaignTitle, inviteToken, onClose, onJoined } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // Takes `visible` as well as the campaign and token, so the loading can follow each opening of
  // the sheet.
  const data = useJoinSheetData(visible, campaignId, inviteToken);
  // The join lives above the sheet: closing mid-join keeps it, and the campaign screen is told.
  const { entry, join, retrySharing } = usePartyJoin(campaignId, visible, t);
  // A finished join is reported here and not by `press`, which only starts it. A landing with
  // sharing off is held back so the user can still retry; reporting it at once would skip that
  // step.
  usePartyJoinLanded(
    campaignId,
    (landed) => {
      if (!landed.sharingOff) onJoined();
    },
    true,
  );
  // Mode, selection, consent and draft text are separate, so switching tabs loses neither the
  // chosen character nor the typed draft.
  const [mode, setMode] = useState<'pick' | 'draft'>('pick');
  const [selected, setSelected] = useState<string | null>(null);
  // Starts unticked, so a character version is shared only after the user ticks the box. The same
  // flag serves a picked and a drafted character.
  const [consent, setConsent] = useState(false);
  const [draftName, setDraftName] = useState('');
  const [draftDesc, setDraftDesc] = useState('');
  const descRef = useRef<TextInput>(null);
  // A ref changes at once, while state would only change on the next render. Two quick taps could
  // both get through before the button is drawn as disabled.
  const pressing = useRef(false);

  // Eligibility depends on the campaign as well as the character, so it is worked out here for the
  // campaign being joined.
  const eligibleCount = data.characters.filter((c) => isEligibleCharacter(c, campaignId)).length;
  // Waits until the opening load is over, since the count is also 0 before any list has arrived. A
  // failed load with no characters counts too. `mode` is not a dependency, so a user who then taps
  // the pick tab is not sent straight back.
  useEffect(() => {
    // Without a character that may play, the sheet turns to the inline draft once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (data.openingDone && !data.opening && eligibleCount === 0) setMode('draft');
  }, [data.openingDone, data.opening, eligibleCount]);

  // True only for a seat already taken with sharing still off. From here on the sheet must not
  // join again, and every way out has to count as joined.
  const durable = entry?.phase === 'joined' && entry.sharingOff;
  // Can be empty even when `durable` is true. The main button then reads as continue and just
  // reports the join, with nothing to retry.
  const pendingConsent = durable ? entry.pendingConsent : null;
  // A name of only spaces trims to nothing and keeps the button off. A durable join is always
  // possible to act on, whatever the form holds.
  const possible = durable || (mode === 'draft' ? draftName.trim() !== '' : !!selected);
  const joining = entry?.phase === 'joining';
  // Shown as soon as the join lands with sharing off, not only after a failed retry, because it
  // also tells the user that they did join.
  const consentError = durable ? t('campaigns.join.consentRetryFailed.v1') : null;

  // The backdrop and the close button both come through here. Calling `onClose` directly would
  // report a seat already taken as a dismissal.
  const dismiss = () =>
    completeCampaignJoinDismissal({ hasDurableJoin: durable, onJoined, onDismiss: onClose });

  // One button serves three stages, checked in this order: retry the sharing, continue after a
  // durable join, or send a new join. The durable checks must come first, or a user who already
  // has a seat would post a second join.
  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      if (pendingConsent) {
        // A retry that returns false leaves the sheet as it is, so the same button can be pressed
        // again.
        if (await retrySharing()) onJoined();
        return;
      }
      if (durable) {
        onJoined();
        return;
      }
      let body;
      if (mode === 'draft') {
        // Repeats the button's own condition, so a draft without a name is never sent. The early
        // return still passes through `finally`.
        if (!draftName.trim()) return;
        // Raw text goes in here; `draftJoinBody` trims it and cuts it to length.
        body = draftJoinBody(draftName, draftDesc, consent, inviteToken);
      } else {
        if (!selected) return;
        body = pickJoinBody(selected, consent, inviteToken);
      }
      // The result is not read here. Success arrives through `usePartyJoinLanded`, and a failure
      // shows up as `entry.phase`.
      await join(body);
    } finally {
      // Released on every path, including early returns and a thrown error. Otherwise one failure
      // would leave the button dead while the sheet stays mounted.
      pressing.current = false;
    }
  };

  // Present only in the failed phase, so the old line goes away as soon as a new attempt changes
  // the phase.
  const failureLine = entry?.phase === 'failed' ? joinFailureText(entry.error, t) : null;
  // With no characters there is nothing to pick, so the draft stands alone without tabs.
  // Characters that cannot play still count, which keeps the pick tab for looking at them.
  const showTabs = !data.opening && !data.loadError && data.characters.length > 0;

  // Rows that cannot be chosen are still listed, dimmed and with their reason, so the user sees
  // why a character is unavailable.
  const row = ({ item }: { item: JoinCharacter }) => {
    const dead = !!item.diedAt;
    const eligible = isEligibleCharacter(item, campaignId);
    // Eligibility is checked again, so a row whose character stops being eligible after a refresh
    // loses its check mark.
    const isSelected = eligible && selected === item.id;
    // A missing count is read as 0. The lore count is added to the name only for an eligible
    // character with at least one entry, as in "Kage · 3 episodes of lore".
    const lore = (item.loreEntryCount ?? 0) > 0;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ disabled: !eligible, checked: isSelected }}
        disabled={!eligible}
        onPress={() => setSelected(item.id)}
        style={[
          styles.charRow,
          {
            borderColor: isSelected ? palette.primary : palette.border,
            borderWidth: isSelected ? 2 : 1,
          },
          !eligible && styles.half,
        ]}
      >
        <Icon
          name={dead ? 'skull-outline' : 'person'}
          size={20}
          color={dead ? palette.error : palette.primary}
        />
        <View style={styles.flex}>
          <Text style={[styles.bodyBold, { color: palette.onSurface }]}>
            {eligible && lore
              ? `${item.name} · ${t('campaigns.character.loreCount', { n: item.loreEntryCount ?? 0, count: item.loreEntryCount ?? 0 })}`
              : item.name}
          </Text>
          {dead ? (
            <Text style={[styles.caption, { color: palette.error }]}>
              {t('campaigns.character.memorialBadge')}
            </Text>
          ) : !eligible ? (
            <Text style={[styles.caption, { color: palette.muted }]}>
              {t('campaigns.character.inOtherCampaign')}
            </Text>
          ) : item.description ? (
            <Text numberOfLines={2} style={[styles.caption, { color: palette.muted }]}>
              {item.description}
            </Text>
          ) : null}
        </View>
        {isSelected ? <Icon name="checkmark-circle" size={20} color={palette.primary} /> : null}
      </Pressable>
    );
  };

  // The order of the branches matters. Draft mode comes first because it needs no list, so the
  // form stays usable while characters load or after the load has failed. The rest apply to pick
  // mode only, and the error has to come before the empty case, or a failed load would read as
  // having no characters.
  let main;
  if (mode === 'draft') {
    main = (
      <View style={styles.form}>
        <Text style={[styles.caption, { color: palette.muted }]}>
          {t('campaigns.join.draftNameLabel')}
        </Text>
        <TextInput
          autoFocus
          accessibilityLabel={t('campaigns.join.draftNameLabel')}
          maxLength={DRAFT_NAME_MAX}
          value={draftName}
          onChangeText={setDraftName}
          placeholder={t('campaigns.join.draftNamePlaceholder')}
          placeholderTextColor={palette.inputPlaceholder}
          returnKeyType="next"
          onSubmitEditing={() => descRef.current?.focus()}
          style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
        />
        <Text style={[styles.caption, { color: palette.muted }]}>
          {t('campaigns.join.draftDescLabel')}
        </Text>
        <TextInput
          ref={descRef}
          multiline
          accessibilityLabel={t('campaigns.join.draftDescLabel')}
          maxLength={DRAFT_DESCRIPTION_MAX}
          value={draftDesc}
          onChangeText={setDraftDesc}
          placeholder={t('campaigns.join.draftDescPlaceholder')}
          placeholderTextColor={palette.inputPlaceholder}
          style={[
            styles.input,
            styles.multi,
            { color: palette.onSurface, borderColor: palette.border },
          ]}
        />
      </View>
    );
  } else if (data.opening) {
    main = <SkeletonList count={3} itemHeight={64} variant="row" />;
  } else if (data.loadError) {
    // The message is the sheet's own line and the raw error is passed apart from it. Retry calls
    // the same `refresh` as pulling down the list.
    main = (
      <ErrorState
        message={t('campaigns.join.charactersLoadError', 'Couldn’t load your characters')}
        error={data.loadError}
        onRetry={data.refresh}
        retryLabel={t('common.retry', 'Retry')}
        surface="join_by_link_characters"
      />
    );
  } else if (data.characters.length === 0) {
    // Reached in pick mode with a loaded but empty list. The effect above then moves the sheet on
    // to the draft form.
    main = (
      <View style={styles.emptyBox}>
        <Icon name="person-add-outline" size={28} color={palette.muted} />
        <Text style={[styles.bodyBold, { color: palette.onSurface }]}>
          {t('campaigns.join.noCharactersTitle')}
        </Text>
        <Text style={[styles.caption, { color: palette.muted }]}>
          {t('campaigns.join.noCharactersBodyDraftFallback')}
        </Text>
      </View>
    );
  } else {
    // The radio group wraps the list because each row has the radio role and only one can be
    // checked.
    main = (
      <RadioGroup label={t('campaigns.join.modePick')} style={styles.list}>
        <FlatList
          style={styles.fill}
          data={data.characters}
          keyExtractor={(item) => item.id}
          renderItem={row}
          refreshing={data.refreshing}
          onRefresh={data.refresh}
          contentContainerStyle={styles.listContent}
        />
      </RadioGroup>
    );
  }

  // The title is given to the sheet and also drawn in the header. The safe-area inset is added to
  // the bottom padding so the join button stays clear of the system's bottom edge.
  return (
    <SlideUpSheet
      title={t('campaigns.join.title', { title: campaignTitle })}
      visible={visible}
      onClose={dismiss}
      backdropLabel={t('common.close')}
      dim={0.4}
      style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}
    >
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
            {t('campaigns.join.title', { title: campaignTitle })}
          </Text>
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('campaigns.join.subtitle')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={dismiss}
          style={styles.close}
        >
          <Icon name="close" size={22} color={palette.muted} />
        </Pressable>
      </View>
      {data.summary ? (
        <View style={[styles.catchUp, { backgroundColor: withAlpha(palette.primary, 0.06) }]}>
          <Text style={[styles.caption, { color: palette.primary }]}>
            {t('campaigns.join.catchUpLabel')}
          </Text>
          <Text style={[styles.body, { color: palette.onSurface }]}>{data.summary}</Text>
        </View>
      ) : null}
      {showTabs ? (
        <View style={styles.tabs} accessibilityRole="tablist">
          <ModeTab
            label={t('campaigns.join.modePick')}
            active={mode === 'pick'}
            onPress={() => setMode('pick')}
          />
          <ModeTab
            label={t('campaigns.join.modeDraft')}
            active={mode === 'draft'}
            onPress={() => setMode('draft')}
          />
        </View>
      ) : null}
      {main}
      {failureLine ? (
        <Text style={[styles.caption, { color: palette.error }]}>{failureLine}</Text>
      ) : null}
      {consentError ? (
        <Text style={[styles.caption, { color: palette.error }]}>{consentError}</Text>
      ) : null}
      {!durable && possible ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent }}
          onPress={() => setConsent((value) => !value)}
          style={styles.consent}
        >
          <Icon name={consent ? 'checkbox' : 'square-outline'} size={20} color={palette.primary} />
          <Text style={[styles.caption, styles.flex, { color: palette.onSurface }]}>
            {t('campaigns.join.shareCharacterRevision.v1')}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !possible || joining, busy: joining }}
        disabled={!possible || joining}
        onPress={() => press()}
        style={[
          styles.cta,
          { backgroundColor: palette.primary },
          (!possible || joining) && styles.dim,
        ]}
      >
        {joining ? (
          <Spinner color={palette.onPrimary} />
        ) : (
          <Text style={[styles.bodyBold, { color: palette.onPrimary }]}>
            {pendingConsent
              ? t('campaigns.join.retryConsent.v1')
              : durable
                ? t('common.continue')
                : t('campaigns.join.confirmCta')}
          </Text>
        )}
      </Pressable>
    </SlideUpSheet>
  );
}

/**
 * The sheet stops at 90% of the height and the list at 320, with the list free to shrink, so a
 * long list scrolls inside its own area instead of pushing the join button away. The close button
 * is a fixed 44 by 44 around a 22-point icon, the touch size its test checks.
 */
const styles = StyleSheet.create({
  sheet: { padding: spacing.lg, gap: spacing.md, maxHeight: '90%' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  flex: { flex: 1 },
  title: { ...typography.title },
  body: { ...typography.body },
  bodyBold: { ...typography.bodyBold },
  caption: { ...typography.caption },
  catchUp: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  tabText: { ...typography.caption },
  form: { gap: spacing.sm },
  input: { minHeight: 44, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  fill: { flexShrink: 1 },
  multi: { minHeight: 80, textAlignVertical: 'top' },
  list: { maxHeight: 320 },
  listContent: { gap: spacing.sm },
  charRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  half: { opacity: 0.5 },
  emptyBox: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  consent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  cta: { borderRadius: radius.md, paddingVertical: spacing.md, alignItems: 'center' },
  dim: { opacity: 0.6 },
});
