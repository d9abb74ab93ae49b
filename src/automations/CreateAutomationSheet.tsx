// The sheet in which a new automation is set up: name, story style and its options,
// interval, content sources and delivery. It hands the finished draft to its owner.
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  GenerationStyleOptionsFields,
  pickerStyleLists,
  StyleListsNotice,
  useGenerationStyles,
} from '../styles';
import { triggerFormSubmit, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { AutomationHelperSheet } from './AutomationHelperSheet';
import { AutomationMusicCard } from './AutomationMusicCard';
import {
  applyHelperProposal,
  buildInitialDraft,
  effectiveDraftOptions,
  effectiveDraftStyle,
  isDraftReady,
  submittedDraft,
  type AutomationDraft,
} from './draft';
import { SchedulePresetRow } from './IntervalSlider';
import { SettingSwitch } from './SettingSwitch';
import { StyleGridPicker } from './StyleGridPicker';
import { automationStyleSelectionFromPicker } from './styleSelection';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * The owner controls visible and submitting, while the sheet keeps the draft being edited to
 * itself until it is submitted.
 */
export type CreateAutomationSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the draft after submittedDraft has prepared it. The sheet doesn't close itself
   * afterwards, so closing on success is up to the owner.
   */
  onSubmit: (draft: AutomationDraft) => Promise<void> | void;
  /**
   * Set by the owner while its save is running. It disables the submit button and the style
   * options, and shows the spinner.
   */
  submitting?: boolean;
  /**
   * Compared by identity, not by content. While the sheet is open, a different object counts as a
   * new opening and replaces what the user has typed, so the owner must pass the same object from
   * render to render.
   */
  initialDraft?: Partial<AutomationDraft> | null;
};

/**
 * One draft object holds every setting: the fields send patches through change, and the helper's
 * proposal goes through applyHelperProposal. The effective style, its options and the readiness
 * are worked out from the draft and the style lists on each render, so they can't drift apart from
 * it.
 */
export function CreateAutomationSheet({
  visible,
  onClose,
  onSubmit,
  submitting = false,
  initialDraft,
}: CreateAutomationSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The shared source of style lists; its fetch runs on opening, and its refresh when the user
  // retries a failed read.
  const store = useGenerationStyles();
  const { fetchStyles } = store;
  // The function form builds the draft only on mount instead of on every render.
  const [draft, setDraft] = useState<AutomationDraft>(() => buildInitialDraft(initialDraft));
  const [helperOpen, setHelperOpen] = useState(false);
  // True when the helper's last applied proposal asked for auto-publish. The hint it controls is
  // drawn only while draft.autoPublish is off.
  const [autoPublishNote, setAutoPublishNote] = useState(false);
  // Counts openings and is part of the keys of the form and the helper sheet. A new number makes
  // React mount both afresh, so the scroll position and any inner state of the last opening are
  // dropped, and the name field takes focus again.
  const [opening, setOpening] = useState(0);
  // A starting guess, replaced by the measured height as soon as the header is laid out; the
  // footer's works the same way. Both feed formHeight.
  const [headerHeight, setHeaderHeight] = useState(70);
  const [footerHeight, setFooterHeight] = useState(80);

  // What the last handled opening looked like. It starts as not visible, so a sheet that is
  // mounted already open still goes through the opening steps below.
  const [openedWith, setOpenedWith] = useState<{ visible: boolean; initial: unknown }>({
    visible: false,
    initial: undefined,
  });
  // Checked during render, so the old draft is never shown in a new opening. Recording the new
  // values first makes the condition false on the next pass and ends the repetition. While the
  // sheet is closed, a changed initialDraft alone does nothing; it is picked up at the next
  // opening.
  if (openedWith.visible !== visible || (visible && openedWith.initial !== initialDraft)) {
    // Each opening starts again from the defaults and the owner's draft.
    setOpenedWith({ visible, initial: initialDraft });
    // Closing only records the change. The draft is left as it was, so the form doesn't empty
    // itself while the sheet goes away.
    if (visible) {
      setDraft(buildInitialDraft(initialDraft));
      setAutoPublishNote(false);
      setOpening((n) => n + 1);
    }
  }
  // The effect follows the same two values as the reset above, so a new draft given to an open
  // sheet asks again too. Were fetchStyles among the dependencies, any render that brought a new
  // function would send another request.
  useEffect(() => {
    if (visible) void fetchStyles();
    // The store's fetch is asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, initialDraft]);

  // The picker draws only lists that were read; until then (or when the read failed) it offers
  // the recommended choices with the read's placeholder or failure, and the choice stays its
  // default.
  const { lists, builtInStyles: released, customStyles } = pickerStyleLists(store.lists);
  // Derived and not stored in the draft: when the lists arrive after opening, the style is worked
  // out again with the released ones, without any update to the draft.
  const style = effectiveDraftStyle(draft, released);
  // Depends on the style just worked out, so the order of these two lines matters. The result is
  // what the options fields show, rather than the raw generationStyleOptions.
  const options = effectiveDraftOptions(draft, style);
  // One rule for both the button's look and submit's own check. The released styles take part, so
  // readiness can change when the lists arrive, even if the user touches nothing.
  const ready = isDraftReady(draft, released) && !submitting;
  // Merges a patch into the latest draft, so two changes in one event both survive. A key given as
  // undefined overwrites the old value: picking a style clears curatorRecommendationId this way,
  // along with the options and the Fable confirmation, which belonged to the previous style.
  // Turning videos off sends autoExport: false in the same patch, because export can't be switched
  // while videos are off.
  const change = (patch: Partial<AutomationDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // The room left for the scrolling form once the header, footer, bottom inset and fixed spacing
  // are taken off. On a window 800 high with an inset of 34 and the starting heights, that is 736
  // - 20 - 34 - 8 - 70 - 80 = 524. On a very low window the result would be tiny or negative, so
  // at least 160 is kept. The 0.92 must match the sheet's maxHeightRatio below.
  const formHeight = Math.max(
    160,
    height * 0.92 - 20 - insets.bottom - 8 - headerHeight - footerHeight,
  );

  // Reached from the footer button. It waits for the owner's onSubmit but shows no progress of its
  // own; the spinner comes from the submitting prop.
  const submit = async () => {
    // Repeats the button's disabled check, so that nothing is sent from an unready draft however
    // submit comes to be called.
    if (!ready) return;
    triggerFormSubmit();
    // The released styles are passed again so that the final draft is prepared against the same
    // list that readiness was judged by.
    await onSubmit(submittedDraft(draft, released));
  };

  // A plain function and not a component on purpose: a component defined in here would be a new
  // type on every render, and React would remount its children, so the name field would lose focus
  // with each letter typed.
  const section = (title: string, children: ReactNode) => (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: palette.muted }]}>{title}</Text>
      {children}
    </View>
  );

  // Uses the effective style, so the confirmation also appears when Fable comes from a default or
  // a proposal and not from a tap. Turning auto-publish off hides the block but keeps a
  // confirmation already given.
  const fableShown = style === 'fable' && draft.autoPublish;

  // The header and footer lie outside the scrolling form, so the title and the submit button stay
  // in view. Their onLayout reports set the two heights, which in turn resize the form, for
  // example when a long translation wraps the title onto a second line.
  return (
    <SwipeableSheet
      title={t('automations.create.title.v2', 'New automation')}
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.92}
      paddingBottom={insets.bottom}
    >
      <View style={styles.header} onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <View style={styles.headerRow}>
          <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
            {t('automations.create.title.v2', 'New automation')}
          </Text>
          <Pressable
            onPress={() => {
              // Only opens the helper. It receives the current draft, and nothing in the form
              // changes until its onApply is called.
              triggerSelection();
              setHelperOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('automations.helper.title', 'Automation helper')}
            style={[styles.helperButton, { borderColor: palette.primary }]}
          >
            <Icon name="sparkles" size={14} color={palette.primary} />
            <Text style={[styles.hint, { color: palette.primary }]}>
              {t('automations.helper.button', 'Generate with AI')}
            </Text>
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t(
            'automations.create.subtitle',
            'Runs on a schedule until you pause it. Each run uses credits.',
          )}
        </Text>
      </View>
      <ScrollView
        key={`form-${opening}`}
        style={{ maxHeight: formHeight }}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {section(
          t('automations.create.nameLabel', 'Name'),
          <TextInput
            value={draft.name}
            onChangeText={(name) => change({ name })}
            placeholder={t('automations.namePlaceholder', 'My Automation')}
            placeholderTextColor={palette.inputPlaceholder}
            autoFocus
            returnKeyType="done"
            accessibilityLabel={t('automations.create.nameLabel', 'Name')}
            style={[
              styles.input,
              {
                color: palette.onSurface,
                borderColor: palette.border,
                backgroundColor: palette.inputBg,
              },
            ]}
          />,
        )}
        {section(
          t('storyPilot.label', 'Zozir Evevi'),
          <>
            <StyleGridPicker
              value={draft.customStyleId ?? style}
              releasedBuiltInStyles={released}
              customStyles={customStyles}
              onChange={(key, kind) =>
                change({
                  ...automationStyleSelectionFromPicker(key, kind),
                  generationStyleOptions: {},
                  fableMadeForKidsConfirmed: false,
                  curatorRecommendationId: undefined,
                })
              }
              palette={palette}
              t={t}
            />
            <StyleListsNotice
              lists={lists}
              onRetry={() => void store.refresh('all')}
              surface="create_automation_styles"
            />
            {!draft.customStyleId ? (
              <GenerationStyleOptionsFields
                styleId={style}
                value={options}
                onChange={(generationStyleOptions) => change({ generationStyleOptions })}
                disabled={submitting}
                allowPastedText={false}
              />
            ) : null}
          </>,
        )}
        {section(
          t('automations.interval', 'Interval'),
          <SchedulePresetRow
            value={draft.intervalMinutes}
            onChange={(intervalMinutes) => change({ intervalMinutes })}
            palette={palette}
            t={t}
          />,
        )}
        {section(
          t('automations.create.contentLabel', 'Content sources'),
          <>
            <SettingSwitch
              label={t('automations.useTrending', 'Use Trending Topics')}
              description={t(
                'automations.useTrendingDesc',
                'Generate stories from current trending topics',
              )}
              value={draft.useTrending === true}
              onChange={(useTrending) => change({ useTrending })}
              palette={palette}
            />
            <SettingSwitch
              label={t('automations.useTrendingFormat', 'Use Trending TikTok Format')}
              description={t(
                'automations.useTrendingFormatDesc',
                'Clone a fresh approved TikTok format each run (motion reference + hook timing). Independent of Use Trending Topics.',
              )}
              value={draft.useTrendingFormat === true}
              onChange={(useTrendingFormat) => change({ useTrendingFormat })}
              palette={palette}
            />
          </>,
        )}
        {section(
          t('automations.create.outputReviewV2', 'Output & delivery'),
          <>
            <Text style={[styles.hint, { color: palette.muted }]}>
              {t(
                'automations.create.outputReviewHintV2',
                'Review every recurring action before you start. Publishing stays off unless you turn it on.',
              )}
            </Text>
            <SettingSwitch
              label={t('automations.autoVideofy', 'Auto-generate Videos')}
              description={t(
                'automations.autoVideofyCreateDescV2',
                'Create a video for every generated frame. This uses video credits on each run.',
              )}
              value={draft.autoVideofy}
              onChange={(autoVideofy) =>
                change(autoVideofy ? { autoVideofy } : { autoVideofy, autoExport: false })
              }
              palette={palette}
            />
            <SettingSwitch
              label={t('automations.videoGenerateAudio', 'Generate Audio')}
              description={t(
                'automations.videoGenerateAudioDesc',
                'Include generated audio in video clips',
              )}
              value={draft.videoGenerateAudio !== false}
              onChange={(videoGenerateAudio) => change({ videoGenerateAudio })}
              disabled={!draft.autoVideofy}
              palette={palette}
            />
            <SettingSwitch
              label={t('automations.autoExportV2', 'Auto-export video')}
              description={t(
                'automations.autoExportDescV2',
                'Prepare a finished video file automatically after each run.',
              )}
              value={draft.autoExport}
              onChange={(autoExport) => change({ autoExport })}
              disabled={!draft.autoVideofy}
              palette={palette}
            />
            <SettingSwitch
              label={t('automations.autoPublish.v2', 'Auto-Publish')}
              description={t(
                'automations.autoPublishConsentV2',
                'Post automatically to connected social accounts. This stays off until you turn it on.',
              )}
              value={draft.autoPublish}
              onChange={(autoPublish) => {
                // Once the user has worked the switch, the hint about the suggestion has served
                // its purpose. Cleared here, it doesn't come back when auto-publish is turned on
                // and then off again.
                setAutoPublishNote(false);
                change({ autoPublish });
              }}
              palette={palette}
            />
            {fableShown ? (
              <View style={[styles.fable, { borderColor: palette.warning }]}>
                <Text style={[styles.label, { color: palette.onSurface }]}>
                  {t('automations.fableMadeForKids.title.v1', 'Fable publishing confirmation')}
                </Text>
                <Text style={[styles.hint, { color: palette.muted }]}>
                  {t(
                    'automations.fableMadeForKids.desc.v1',
                    'I confirm this automation creates child-directed Rivar & Ozedoz stories. YouTube publishing will be locked to Made for Kids.',
                  )}
                </Text>
                {draft.fableMadeForKidsConfirmed ? (
                  <View style={styles.locked}>
                    <Icon name="lock-closed" size={14} color={palette.success} />
                    <Text style={[styles.hint, { color: palette.success }]}>
                      {t(
                        'automations.fableMadeForKids.locked.v1',
                        'Confirmed · YouTube Made for Kids locked on',
                      )}
                    </Text>
                  </View>
                ) : (
                  <>
                    <Pressable
                      onPress={() => {
                        triggerSelection();
                        // There is no control to take this back: the button gives way to the
                        // locked line. A choice in the style picker sets it to false again, so
                        // returning to Fable asks for a new confirmation.
                        change({ fableMadeForKidsConfirmed: true });
                      }}
                      accessibilityRole="button"
                      style={[styles.confirm, { backgroundColor: palette.primary }]}
                    >
                      <Text style={[styles.label, { color: palette.onPrimary }]}>
                        {t(
                          'automations.fableMadeForKids.confirm.v1',
                          'Confirm and lock Made for Kids',
                        )}
                      </Text>
                    </Pressable>
                    <Text
                      accessibilityRole="alert"
                      style={[styles.hint, { color: palette.warningText }]}
                    >
                      {t(
                        'automations.fableMadeForKids.blocked.v1',
                        'Fable auto-publish stays blocked until you confirm.',
                      )}
                    </Text>
                  </>
                )}
              </View>
            ) : null}
            {autoPublishNote && !draft.autoPublish ? (
              <Text style={[styles.hint, { color: palette.info }]}>
                {t(
                  'automations.autoPublishSuggestedV2',
                  'AI suggested auto-publish. It remains off until you turn it on here.',
                )}
              </Text>
            ) : null}
            <AutomationMusicCard
              values={draft}
              onChange={(patch) => change(patch)}
              palette={palette}
              t={t}
            />
          </>,
        )}
      </ScrollView>
      <View
        style={[styles.footer, { borderTopColor: palette.divider }]}
        onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
      >
        <Pressable
          onPress={() => submit()}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={t('automations.create.submit', 'Start automation')}
          accessibilityState={{ disabled: !ready, busy: submitting }}
          style={[
            styles.submit,
            {
              backgroundColor: !ready && !submitting ? palette.buttonDisabledBg : palette.primary,
            },
          ]}
        >
          {submitting ? (
            <Spinner color={palette.onPrimary} />
          ) : (
            <Icon
              name="play"
              size={16}
              color={!ready ? palette.buttonDisabledText : palette.onPrimary}
            />
          )}
          <Text
            style={[
              styles.submitText,
              { color: !ready && !submitting ? palette.buttonDisabledText : palette.onPrimary },
            ]}
          >
            {t('automations.create.submit', 'Start automation')}
          </Text>
        </Pressable>
      </View>
      {visible ? (
        <AutomationHelperSheet
          key={`helper-${opening}`}
          visible={helperOpen}
          currentDraft={draft}
          onClose={() => setHelperOpen(false)}
          onApply={(proposal, recommendationId, atRequest) => {
            // Set from every applied proposal, so a later one that doesn't ask for auto-publish
            // removes the hint left by an earlier one.
            setAutoPublishNote(proposal.autoPublish === true);
            // Works on the latest draft d, not on the one this render saw, so edits made in the
            // meantime are part of what the proposal is applied to.
            setDraft((d) => applyHelperProposal(d, proposal, recommendationId, atRequest));
          }}
        />
      ) : null}
    </SwipeableSheet>
  );
}

/**
 * The title takes the free width of its row, so the helper button keeps its size and a long title
 * wraps to at most two lines. The helper button and the name field are at least 44 high, which
 * keeps them easy to tap.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, gap: 4, paddingBottom: spacing.sm },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.title, flex: 1 },
  helperButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 12,
  },
  form: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.sm },
  sectionTitle: { ...typography.caption, textTransform: 'uppercase', letterSpacing: 0.6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  fable: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 6 },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  confirm: { borderRadius: radius.md, paddingVertical: 8, alignItems: 'center' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, padding: spacing.md },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    paddingVertical: 14,
  },
  submitText: { ...typography.bodyBold },
});
