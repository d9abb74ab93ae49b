// The optional product pitch of a Fruit Drama automation: name, hook, call to action and an
// app URL. Every edit reports one field; the app URL is reported only as a secure web link,
// since it is woven into the stories.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isSafeHttpsUrl } from '../platform/net/transport';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import type { AutomationPatch } from './types';
import { Pressable } from '../ui';

/**
 * The second argument is the fallback wording, which this card passes with every key.
 */
type T = (key: string, fallback?: string) => string;

/**
 * The stored pitch as the host holds it. An absent field, null and an empty string all count as
 * not set, both for the text boxes and for the checks below.
 */
export type ProductPitchValues = {
  name?: string | null;
  hook?: string | null;
  cta?: string | null;
  appUrl?: string | null;
};

/**
 * These names serve as keys of the local text state and of the reported patch alike, which is why
 * one computed key in edit can write to both.
 */
type Field = 'productPitchName' | 'productPitchHook' | 'productPitchCta' | 'productPitchAppUrl';

/** A link the stories may carry: an https address that passes the safe-link check. */
export function isStorableAppUrl(text: string): boolean {
  // The verdict is wholly that of the shared transport helper. Callers pass trimmed text and deal
  // with the empty string themselves, since clearing the link is a valid edit.
  return isSafeHttpsUrl(text);
}

export function AutomationFruitDramaPitchCard({
  values,
  onChange,
  palette,
  t,
}: {
  values: ProductPitchValues;
  /**
   * Receives a patch with a single key for a text edit, or one with all four keys set to null when
   * Clear is pressed.
   */
  onChange: (patch: AutomationPatch) => void;
  palette: ThemePalette;
  t: T;
}) {
  // Holds the text exactly as typed, apart from the trimmed values that are reported. Showing the
  // trimmed value instead would swallow the space between two words as it is typed.
  const [texts, setTexts] = useState({
    productPitchName: values.name ?? '',
    productPitchHook: values.hook ?? '',
    productPitchCta: values.cta ?? '',
    productPitchAppUrl: values.appUrl ?? '',
  });
  // Starts false, so a stored link is not judged until its box is edited.
  const [urlError, setUrlError] = useState(false);
  const anySet = !!(values.name || values.hook || values.cta || values.appUrl);
  // Looks at the host's values, not the typed text. A name with a hook but no call to action
  // warns; a hook without a name does not, and the app URL plays no part.
  const warn = !!values.name && (!values.hook || !values.cta);

  // Runs on every keystroke: keeps the raw text, checks it if it is the link, then reports the
  // trimmed value.
  const edit = (field: Field, text: string) => {
    // Comes before the link check so that a refused or half-typed address stays in its box to be
    // finished.
    setTexts((now) => ({ ...now, [field]: text }));
    const trimmed = text.trim();
    if (field === 'productPitchAppUrl') {
      // An empty box passes, so deleting the link clears the error and reports null.
      const ok = trimmed === '' || isStorableAppUrl(trimmed);
      // Once a link is refused, edit returns without calling onChange, so the host is not told of
      // the unfinished address.
      setUrlError(!ok);
      if (!ok) return;
    }
    // Blank text becomes null, never an empty string: "  Tea box " in the name box is reported as
    // "Tea box", and three spaces as null.
    onChange({ [field]: trimmed || null });
  };

  // Each tuple is field, label key, label fallback, placeholder key, placeholder fallback, read by
  // position when the rows are drawn. The last four are all plain strings, so the type checker
  // would not notice two of them swapped. The order here is the order on screen.
  const rows: [Field, string, string, string, string][] = [
    [
      'productPitchName',
      'storyPilot.fruitdrama.pitch.name',
      'Product name',
      'storyPilot.fruitdrama.pitch.namePlaceholder',
      'Fenlo',
    ],
    [
      'productPitchHook',
      'storyPilot.fruitdrama.pitch.hook',
      'Emotional hook',
      'storyPilot.fruitdrama.pitch.hookPlaceholder',
      'loneliness, overwhelm, shame, chaos',
    ],
    [
      'productPitchCta',
      'storyPilot.fruitdrama.pitch.cta',
      'Call to action',
      'storyPilot.fruitdrama.pitch.ctaPlaceholder',
      'Try it free in the link above',
    ],
    [
      'productPitchAppUrl',
      'storyPilot.fruitdrama.pitch.appUrl',
      'App URL (optional)',
      'storyPilot.fruitdrama.pitch.appUrlPlaceholder',
      'https://example.com/app',
    ],
  ];

  // The link row differs from the others in three ways: a URL keyboard, no automatic capitals, and
  // the alert beneath it while the last typed address is refused.
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('storyPilot.fruitdrama.pitch.heading', 'Product pitch (trojan horse)')}
        </Text>
        {anySet ? (
          <Pressable
            onPress={() =>
              onChange({
                productPitchName: null,
                productPitchHook: null,
                productPitchCta: null,
                productPitchAppUrl: null,
              })
            }
            accessibilityRole="button"
          >
            <Text style={[styles.hint, { color: palette.primary }]}>
              {t('storyPilot.fruitdrama.pitch.clear', 'Clear')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t(
          'storyPilot.fruitdrama.pitch.helper',
          'Optional. When set, the product is woven into the reveal act of Fruit Drama stories — never spoken to camera. Leave blank to keep runs pitch-free.',
        )}
      </Text>
      {rows.map(([field, key, label, placeholderKey, placeholder]) => (
        <View key={field} style={styles.field}>
          <Text style={[styles.label, { color: palette.onSurface }]}>{t(key, label)}</Text>
          <TextInput
            value={texts[field]}
            onChangeText={(text) => edit(field, text)}
            placeholder={t(placeholderKey, placeholder)}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t(key, label)}
            keyboardType={field === 'productPitchAppUrl' ? 'url' : 'default'}
            autoCapitalize={field === 'productPitchAppUrl' ? 'none' : 'sentences'}
            style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
          />
          {field === 'productPitchAppUrl' && urlError ? (
            <Text accessibilityRole="alert" style={[styles.hint, { color: palette.error }]}>
              {t(
                'storyPilot.fruitdrama.pitch.appUrlInvalid',
                'Enter a secure web address starting with https://',
              )}
            </Text>
          ) : null}
        </View>
      ))}
      {warn ? (
        <Text style={[styles.hint, { color: '#f59e0b' }]}>
          {t(
            'storyPilot.fruitdrama.pitch.requireAll',
            'Product pitch requires name, hook, and call-to-action together.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.bodyBold, flex: 1 },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  field: { gap: 4 },
  input: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 8 },
});
