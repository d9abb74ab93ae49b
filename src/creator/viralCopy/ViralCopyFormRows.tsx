// The rows of the Viral Copy form, from the link field to the error message.
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import { PitchFieldsCard } from './PitchFieldsCard';
import { InlineMessage } from './viralCopyParts';
import {
  cutPreview,
  TWIST_MAX_LENGTH,
  type PersonaCharacter,
  type ViralCopyFormValues,
} from './viralCopyRules';
import type { TikTokSourceKind } from '../tiktokSource';
import { Pressable, SwitchIndicator } from '../../ui';

/**
 * Exported so that other modules can show or look up the same sample text as the link field.
 */
export const LINK_PLACEHOLDER = 'https://www.tiktok.com/@creator/video/...';

/**
 * The rows are controlled from outside: the form values, the twist's open flag, the link state and
 * the error all arrive as props, and changes go back through callbacks.
 */
export type ViralCopyFormRowsProps = {
  form: ViralCopyFormValues;
  /**
   * Merges by field: callers here pass only the keys that changed. Edits of the twist and pitch
   * texts leave clearsError out, while the switches and the pitch toggle pass false, so keep that
   * split when adding a row.
   */
  update: (patch: Partial<ViralCopyFormValues>, clearsError?: boolean) => void;
  /**
   * The value "invalid" drives the unrecognised state. Any other value counts as recognised and
   * brings up the success mark and the high-fidelity switch, and "profile" also changes the
   * wording of the mark.
   */
  linkKind: TikTokSourceKind;
  /**
   * Holds back the warning for an unrecognised link, so that a half-typed address is not flagged
   * until the caller sets this.
   */
  linkTouched: boolean;
  onLinkEdit: (text: string) => void;
  onLinkBlur: () => void;
  onLinkSubmit: () => void;
  /**
   * Matters only for profile links: it swaps the success text and adds the authorization checkbox.
   * A video link looks the same either way.
   */
  constellationEnabled: boolean;
  authorizationValid: boolean;
  onAuthorizationChange: (on: boolean) => void;
  /**
   * Null means that no persona is picked yet. The row then shows the placeholder and the general
   * helper text in place of a preview or a backstory warning.
   */
  selected: PersonaCharacter | null;
  onOpenPicker: () => void;
  onOpenCharacters: () => void;
  /**
   * Only a request to show the twist field. Text in the field keeps it visible even when this is
   * false.
   */
  twistOpen: boolean;
  setTwistOpen: (open: boolean) => void;
  error: { tone: 'warning' | 'error'; message: string } | null;
};

/**
 * The whole row is one pressable, so a tap on the label or the helper text toggles it too. It
 * holds no state: it reports the opposite of the value it was given and changes its look only when
 * the new value comes back.
 */
function SwitchRow(props: {
  label: string;
  helper: string;
  value: boolean;
  onChange: (v: boolean) => void;
  /**
   * Changes the role announced to assistive technology, not the drawing. The authorization row
   * uses it because it is a statement to agree to rather than a setting.
   */
  checkbox?: boolean;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole={props.checkbox ? 'checkbox' : 'switch'}
      accessibilityLabel={props.label}
      accessibilityHint={props.helper}
      accessibilityState={{ checked: props.value }}
      onPress={() => props.onChange(!props.value)}
      style={styles.switchRow}
    >
      <View style={styles.switchText}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{props.label}</Text>
        <Text style={[styles.helper, { color: palette.muted }]}>{props.helper}</Text>
      </View>
      <SwitchIndicator value={props.value} />
    </Pressable>
  );
}

/**
 * Lays out the form from top to bottom and derives which optional rows appear from the props. Its
 * only own state is a ref to the twist input; values, validation results and navigation stay with
 * the caller.
 */
export function ViralCopyFormRows(props: ViralCopyFormRowsProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Stays null while the twist field is collapsed, because the input is then not mounted.
  const twistRef = useRef<TextInput>(null);
  const { form, update, linkKind } = props;
  // Used only to decide whether there is anything to warn about. The input itself shows the
  // untrimmed form.link, since writing trimmed text back would remove spaces under the user's
  // cursor.
  const link = form.link.trim();
  const recognised = linkKind !== 'invalid';
  // Counts the text without outer spaces, so "  hi  " shows as 2 in the counter. The input's
  // maxLength works on the raw text, where the same entry takes 6 characters.
  const twistLength = form.twistDescription.trim().length;
  // The second condition makes a form that already holds a twist show it at once, even if
  // twistOpen starts out false. Otherwise the text would be part of the form without being seen.
  const twistVisible = props.twistOpen || twistLength > 0;
  // One string serves as the heading, the input's accessibility label and the message of the link
  // warning. While the warning shows, the text is therefore on screen twice, which the screen's
  // tests count on.
  const label = t(
    'viralCopy.autoAnalyze.sourceUrlLabel',
    "Paste a TikTok URL — we'll auto-analyze the format",
  );
  const selected = props.selected;
  // Also true when nobody is selected, so the rows below test selected as well before they choose
  // between preview and warning. A description that is null, undefined or only spaces counts as
  // missing.
  const missingBackstory = !selected || !(selected.description ?? '').trim();

  // The order of the tests matters: a profile with constellation on must be caught before the
  // general profile case. For instance, a profile with constellation off gets the featured-post
  // text, and a video gets the clone text. The result is computed for an invalid link too, but it
  // is shown only when the link is recognised.
  const linkMark =
    linkKind === 'profile' && props.constellationEnabled
      ? t(
          'viralCopy.constellation.profileChip',
          "Private access: choose three posts to map this creator's format DNA",
        )
      : linkKind === 'profile'
        ? t(
            'viralCopy.autoAnalyze.profileChip',
            "We'll find a featured post from this creator and clone its format",
          )
        : t('viralCopy.autoAnalyze.chip', "We'll clone this format for you");

  // The persona area shows exactly one of three blocks: the preview cut by cutPreview with a limit
  // of 120, the missing-backstory warning, or the helper for an empty choice. The preview and the
  // warning both lead to onOpenCharacters, so the description is edited there and not in this
  // form.
  return (
    <View style={styles.rows}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      <TextInput
        value={form.link}
        onChangeText={props.onLinkEdit}
        onBlur={props.onLinkBlur}
        onSubmitEditing={props.onLinkSubmit}
        accessibilityLabel={label}
        placeholder={LINK_PLACEHOLDER}
        placeholderTextColor={palette.inputPlaceholder}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        style={[
          styles.input,
          {
            color: palette.onSurface,
            backgroundColor: palette.inputBg,
            borderColor: recognised ? palette.primary : palette.border,
          },
        ]}
      />
      {recognised ? <InlineMessage tone="success" message={linkMark} /> : null}
      {!recognised && props.linkTouched && link !== '' ? (
        <InlineMessage tone="warning" message={label} />
      ) : null}
      <Text style={[styles.helper, { color: palette.muted }]}>
        {t(
          'viralCopy.urlProfileHelper',
          "Paste a TikTok video or creator profile. For profiles, we'll analyze one featured post.",
        )}
      </Text>

      {linkKind === 'profile' && props.constellationEnabled ? (
        <SwitchRow
          checkbox
          label={t(
            'viralCopy.constellation.authorizationLabel',
            'I own this TikTok profile or have permission to analyze it',
          )}
          helper={t(
            'viralCopy.constellation.authorizationHelper',
            'Nothing is downloaded or analyzed until you review the candidates and choose exactly three.',
          )}
          value={props.authorizationValid}
          onChange={props.onAuthorizationChange}
        />
      ) : null}
      {recognised ? (
        <SwitchRow
          label={t('viralCopy.enhancedRefsLabel', 'High-fidelity clone')}
          helper={t(
            'viralCopy.enhancedRefsHelper',
            "Use the source clip's transcript and per-beat frames to anchor composition and motion. +1 generation credit on first classification, free afterward.",
          )}
          value={form.enhancedRefs}
          onChange={(enhancedRefs) => update({ enhancedRefs }, false)}
        />
      ) : null}

      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('viralCopy.persona', 'Persona')}
        <Text style={{ color: palette.muted }}> *</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          selected
            ? `${t('viralCopy.persona', 'Persona')}: ${selected.name}`
            : t('viralCopy.personaPlaceholder', 'Pick a character…')
        }
        onPress={() => {
          // The haptic tick comes first, so the tap is acknowledged before the picker is asked to
          // open.
          triggerSelection();
          props.onOpenPicker();
        }}
        style={[styles.persona, { borderColor: palette.border, backgroundColor: palette.inputBg }]}
      >
        <Text
          style={[styles.personaText, { color: selected ? palette.onSurface : palette.muted }]}
          numberOfLines={1}
        >
          {selected ? selected.name : t('viralCopy.personaPlaceholder', 'Pick a character…')}
        </Text>
        <Icon name="chevron-down" size={18} color={palette.muted} />
      </Pressable>
      {selected && !missingBackstory ? (
        <View style={[styles.preview, { borderColor: palette.border }]}>
          <Text style={[styles.previewText, { color: palette.muted }]} numberOfLines={3}>
            {cutPreview((selected.description ?? '').trim(), 120)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viralCopy.personaPreviewEditCtaV3', 'Edit character')}
            onPress={props.onOpenCharacters}
            style={touchTargets.icon.style}
          >
            <Icon name="pencil-outline" size={18} color={palette.primary} />
          </Pressable>
        </View>
      ) : null}
      {selected && missingBackstory ? (
        <View
          style={[
            styles.warning,
            {
              backgroundColor: tint(palette.warning, '1A'),
              borderColor: tint(palette.warning, '55'),
            },
          ]}
        >
          <Text style={[styles.helper, { color: palette.warningText }]}>
            {t(
              'viralCopy.personaNeedsBackstory.v2',
              'This character has no backstory yet. Viral Copy needs one to nail the persona.',
            )}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={props.onOpenCharacters}
            style={styles.inlineButton}
          >
            <Icon name="pencil-outline" size={16} color={palette.warningText} />
            <Text style={[styles.inlineButtonText, { color: palette.warningText }]}>
              {t('viralCopy.personaNeedsBackstoryCta.v2', 'Add a backstory')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {!selected ? (
        <Text style={[styles.helper, { color: palette.muted }]}>
          {t(
            'viralCopy.personaHelper',
            "The character's description + notes become the persona bible for the remake.",
          )}
        </Text>
      ) : null}

      {!twistVisible ? (
        <Pressable
          accessibilityRole="button"
          style={styles.inlineButton}
          onPress={() => {
            // The input does not exist at this moment: it mounts only after the caller has set
            // twistOpen and the rows have rendered again. Focusing at once would find a null ref,
            // so the focus waits 60 ms, and the optional call does nothing if the input is still
            // absent then.
            triggerSelection();
            props.setTwistOpen(true);
            setTimeout(() => twistRef.current?.focus(), 60);
          }}
        >
          <Icon name="add" size={18} color={palette.primary} />
          <Text style={[styles.inlineButtonText, { color: palette.primary }]}>
            {t('viralCopy.descriptionAddTwistV3', 'Add a twist')}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.twist}>
          <View style={styles.twistHeading}>
            <Text style={[styles.label, { color: palette.onSurface, flex: 1 }]}>
              {t('viralCopy.description', 'Describe the viral clip')}{' '}
              <Text style={{ color: palette.muted }}>
                {t('viralCopy.descriptionOptional', '(optional — we auto-analyze the clip)')}
              </Text>
            </Text>
            {twistLength === 0 ? (
              <Pressable
                accessibilityRole="button"
                style={styles.inlineButton}
                onPress={() => {
                  // This button is offered only while the trimmed text is empty. With text
                  // present, twistVisible would stay true and closing would have no visible
                  // effect. Hiding does not touch form.twistDescription.
                  triggerSelection();
                  props.setTwistOpen(false);
                }}
              >
                <Icon name="chevron-up" size={16} color={palette.primary} />
                <Text style={[styles.inlineButtonText, { color: palette.primary }]}>
                  {t('viralCopy.descriptionHideTwistV3', 'Hide twist')}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <TextInput
            ref={twistRef}
            multiline
            numberOfLines={6}
            maxLength={TWIST_MAX_LENGTH}
            value={form.twistDescription}
            onChangeText={(twistDescription) => update({ twistDescription })}
            accessibilityLabel={t('viralCopy.description', 'Describe the viral clip')}
            placeholder={t(
              'viralCopy.descriptionPlaceholderOptional',
              'Leave empty to let the classifier decide — or add your own twist.',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            style={[
              styles.input,
              styles.twistInput,
              {
                color: palette.onSurface,
                backgroundColor: palette.inputBg,
                borderColor: palette.border,
              },
            ]}
          />
          <Text
            style={[styles.counter, { color: palette.muted }]}
          >{`${twistLength} / ${TWIST_MAX_LENGTH}`}</Text>
        </View>
      )}

      <PitchFieldsCard
        open={form.pitchOpen}
        onToggle={() => update({ pitchOpen: !form.pitchOpen }, false)}
        name={form.pitchName}
        hook={form.pitchHook}
        cta={form.pitchCta}
        appUrl={form.pitchAppUrl}
        onNameChange={(pitchName) => update({ pitchName })}
        onHookChange={(pitchHook) => update({ pitchHook })}
        onCtaChange={(pitchCta) => update({ pitchCta })}
        onAppUrlChange={(pitchAppUrl) => update({ pitchAppUrl })}
      />

      <SwitchRow
        label={t('viralCopy.autoVideofy', 'Auto-videofy frames after generation')}
        helper={t(
          'viralCopy.autoVideofyHelper',
          "Uses your video seconds to turn each frame into a narrated video clip. If your quota can't cover the full story, videos are skipped (no partial charge) and you keep the images.",
        )}
        value={form.autoVideofy}
        onChange={(autoVideofy) => update({ autoVideofy }, false)}
      />

      {props.error ? <InlineMessage tone={props.error.tone} message={props.error.message} /> : null}
    </View>
  );
}

/**
 * The rows that can be tapped as a whole keep a minimum height of 44 or 48, so they stay easy to
 * hit when their text is short. In the switch row and the persona row the text takes flex 1, which
 * pushes the indicator or chevron to the far edge.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  label: { ...typography.label },
  helper: { ...typography.bodySmall },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  switchText: { flex: 1, gap: 2 },
  persona: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    gap: spacing.sm,
  },
  personaText: { ...typography.body, flex: 1 },
  preview: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  previewText: { ...typography.bodySmall, flex: 1 },
  warning: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  inlineButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  inlineButtonText: { ...typography.label },
  twist: { gap: spacing.sm },
  twistHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  twistInput: { minHeight: 132, paddingTop: spacing.md, textAlignVertical: 'top' },
  counter: { ...typography.caption, alignSelf: 'flex-end' },
});
