// The collapsible block of product-pitch fields of the Viral Copy form.
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import { isPartialPitch } from './viralCopyRules';
import { Pressable } from '../../ui';

/**
 * The card keeps no field text of its own. Values come in as props and edits leave through the
 * callbacks, so the caller has to pass each changed value back or the input will not keep what was
 * typed.
 */
export type PitchFieldsCardProps = {
  /**
   * Open state also belongs to the caller. ViralCopyFormRows stores it as form.pitchOpen and flips
   * it in onToggle.
   */
  open: boolean;
  onToggle: () => void;
  name: string;
  hook: string;
  cta: string;
  appUrl: string;
  onNameChange: (text: string) => void;
  onHookChange: (text: string) => void;
  onCtaChange: (text: string) => void;
  onAppUrlChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Draws the toggle and, while open, four inputs chained by refs: submitting the name focuses the
 * hook, the hook focuses the CTA, and the CTA focuses the URL. The name needs no ref because no
 * field leads to it.
 */
export function PitchFieldsCard(props: PitchFieldsCardProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const hookRef = useRef<TextInput>(null);
  const ctaRef = useRef<TextInput>(null);
  const urlRef = useRef<TextInput>(null);
  // The app URL is not passed in, so filling or clearing it can neither raise the warning nor
  // remove it.
  const partial = isPartialPitch(props.name, props.hook, props.cta);
  // Marks a required field only while the pitch is partial. Spaces count as empty: in a partial
  // pitch with the name "Fenlo" and a hook of two spaces, the hook is marked and the name is not.
  const missing = (text: string) => partial && text.trim() === '';

  // This is called as a plain function, not rendered as a component. A component type created
  // inside the render would be new each time, so React would remount the inputs on every keystroke
  // and they would lose focus.
  const field = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    options: {
      placeholder: string;
      /**
       * Switches the border to the warning colour and adds the note below the input. Both follow
       * this one flag, so they cannot disagree.
       */
      marked: boolean;
      /**
       * Needed only on a field that another field moves to on submit.
       */
      inputRef?: React.RefObject<TextInput | null>;
      /**
       * With a next field, the return key reads "next" and submitting does not blur, so focus
       * passes straight on. Without one, the key reads "done" and submitting blurs the input.
       */
      next?: React.RefObject<TextInput | null>;
      /**
       * Picks the URL keyboard and turns off capitalization and autocorrection, which could
       * otherwise alter a typed address.
       */
      url?: boolean;
    },
  ) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      <TextInput
        ref={options.inputRef}
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        placeholder={options.placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        returnKeyType={options.next ? 'next' : 'done'}
        submitBehavior={options.next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => options.next?.current?.focus()}
        keyboardType={options.url ? 'url' : 'default'}
        autoCapitalize={options.url ? 'none' : 'sentences'}
        autoCorrect={!options.url}
        style={[
          styles.input,
          {
            color: palette.onSurface,
            backgroundColor: palette.inputBg,
            borderColor: options.marked ? palette.warning : palette.border,
          },
        ]}
      />
      {options.marked ? (
        <Text style={[styles.required, { color: palette.warningText }]}>
          {t('viralCopy.pitchFieldRequired.v2', 'Required when other pitch fields are filled.')}
        </Text>
      ) : null}
    </View>
  );

  // Closing the card unmounts its inputs, and the refs go back to null. The text survives because
  // it lives in the props, so reopening shows the same values.
  return (
    <View style={props.style}>
      <Pressable
        onPress={props.onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: props.open }}
        style={styles.toggle}
      >
        <Icon name={props.open ? 'chevron-up' : 'add'} size={18} color={palette.primary} />
        <Text style={[styles.toggleText, { color: palette.primary }]}>
          {props.open
            ? t('viralCopy.hidePitchV3', 'Hide product pitch')
            : t('viralCopy.showPitchV3', 'Add product pitch')}
        </Text>
      </Pressable>
      {props.open ? (
        <View
          style={[styles.card, { borderColor: palette.border, backgroundColor: palette.cardBg }]}
        >
          {partial ? (
            <View
              style={[
                styles.warning,
                {
                  backgroundColor: tint(palette.warning, '1A'),
                  borderColor: tint(palette.warning, '55'),
                },
              ]}
            >
              <Text style={[styles.warningText, { color: palette.warningText }]}>
                {t(
                  'viralCopy.pitchPartiallyFilled.v2',
                  'All three of name, hook, and CTA are required together.',
                )}
              </Text>
            </View>
          ) : null}
          {field(t('viralCopy.pitchName', 'Product name'), props.name, props.onNameChange, {
            placeholder: 'Fenlo',
            marked: missing(props.name),
            next: hookRef,
          })}
          {field(t('viralCopy.pitchHook', 'Emotional hook'), props.hook, props.onHookChange, {
            placeholder: t('viralCopy.pitchHookPlaceholder', 'loneliness, overwhelm, shame, chaos'),
            marked: missing(props.hook),
            inputRef: hookRef,
            next: ctaRef,
          })}
          {field(t('viralCopy.pitchCta', 'Call to action'), props.cta, props.onCtaChange, {
            placeholder: t('viralCopy.pitchCtaPlaceholder', 'Try it free in the link above'),
            marked: missing(props.cta),
            inputRef: ctaRef,
            next: urlRef,
          })}
          {field(
            t('viralCopy.pitchAppUrl', 'App URL (optional)'),
            props.appUrl,
            props.onAppUrlChange,
            {
              placeholder: 'https://example.com/app',
              marked: false,
              inputRef: urlRef,
              url: true,
            },
          )}
          <Text style={[styles.helper, { color: palette.muted }]}>
            {t(
              'viralCopy.pitchHelper',
              'All three of name, hook, and CTA are required together. Woven in as a naturalistic beat — never an ad.',
            )}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  toggleText: { ...typography.label },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.md },
  warning: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  warningText: { ...typography.bodySmall },
  field: { gap: spacing.xs },
  label: { ...typography.label },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  required: { ...typography.captionSmall },
  helper: { ...typography.bodySmall },
});
