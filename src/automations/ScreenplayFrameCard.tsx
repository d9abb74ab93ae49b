// One frame of the inspected screenplay: its render, caption and, when expanded, the image,
// motion and narration prompts, each copied by a tap.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { motionText, type RenderedFrame } from './screenplay';
import { Pressable } from '../ui';

/**
 * Keeps no state of its own: whether it is open and which prompt was just copied both come from
 * the parent. The inspector sheet holds a single open frame number, so opening one card there
 * folds the other.
 */
export function ScreenplayFrameCard({
  frame,
  expanded,
  onToggle,
  copied,
  onCopy,
  palette,
  t,
}: {
  frame: RenderedFrame;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Key of the prompt to mark as copied, or null for none. Each card gets the same value, and the
   * sheet's own "all" key matches no block here.
   */
  copied: string | null;
  /**
   * Gets the block's key as well as its text, because the parent has to hand that key back through
   * copied for the mark to appear.
   */
  onCopy: (key: string, value: string) => void;
  palette: ThemePalette;
  /**
   * Derived from the hook's return type through a type-only import, so it follows the hook's
   * signature and adds nothing at run time.
   */
  t: ReturnType<typeof useI18n>['t'];
}) {
  // Goes into the block keys and the visible frame label, so two frames sharing a number would
  // both show the copied mark.
  const n = frame.frameNumber;
  // Each tuple is key, label and text; frame 2 gives the keys 2-img, 2-mot and 2-nar. A missing
  // prompt becomes an empty string, which the filter below drops, so an expanded frame without
  // narration shows no empty narration block to tap.
  const blocks: [string, string, string][] = [
    [`${n}-img`, t('screenplayInspector.imagePrompt', 'Image prompt'), frame.imageDirective ?? ''],
    [`${n}-mot`, t('screenplayInspector.motion', 'Motion'), motionText(frame)],
    [`${n}-nar`, t('screenplayInspector.narration', 'Narration'), frame.narration ?? ''],
  ];
  // While there is no image address, a box with the same thumb style takes its place, so the row
  // keeps its size when the render arrives. The frame number is put in after translation, letting
  // each language place {n} where it needs it. A block's accessibility label joins label and text,
  // so it stays the same while the visible label gives way to the copied mark.
  return (
    <View style={[styles.frame, { borderColor: palette.cardBorder }]}>
      <View style={styles.frameTop}>
        {frame.imageUrl ? (
          <Image
            source={{ uri: frame.imageUrl }}
            style={styles.thumb}
            resizeMode="cover"
            accessibilityLabel={t('screenplayInspector.frameAlt', 'Frame {n} render').replace(
              '{n}',
              String(n),
            )}
          />
        ) : (
          <View style={[styles.thumb, styles.noImage, { backgroundColor: palette.surfaceVariant }]}>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('screenplayInspector.noImage', 'rendering…')}
            </Text>
          </View>
        )}
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={[styles.bold, { color: palette.onSurface }]}>
            {t('screenplayInspector.frame', 'Frame {n}').replace('{n}', String(n))}
          </Text>
          {frame.textOverlay ? (
            <Text style={[styles.caption, { color: palette.onSurface }]}>
              {`“${frame.textOverlay}”`}
            </Text>
          ) : null}
          <Pressable onPress={onToggle} accessibilityRole="button" style={styles.textControl}>
            <Text style={[styles.small, { color: palette.primary }]}>
              {expanded
                ? t('screenplayInspector.hideV2', 'Hide prompts')
                : t('screenplayInspector.showV2', 'Show prompts')}
            </Text>
          </Pressable>
        </View>
      </View>
      {expanded
        ? blocks
            .filter(([, , value]) => value !== '')
            .map(([key, label, value]) => (
              <Pressable
                key={key}
                onPress={() => onCopy(key, value)}
                accessibilityRole="button"
                accessibilityLabel={`${label}: ${value}`}
                accessibilityHint={t('screenplayInspector.copyHint', 'Copies to clipboard')}
                style={[styles.block, { backgroundColor: palette.surfaceVariant }]}
              >
                {copied === key ? (
                  <View style={styles.copiedRow}>
                    <Icon name="checkmark" size={12} color={palette.success} />
                    <Text style={[styles.small, { color: palette.success }]}>
                      {t('screenplayInspector.copiedV2', 'Copied')}
                    </Text>
                  </View>
                ) : (
                  <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
                )}
                <Text style={[styles.small, { color: palette.onSurface }]}>{value}</Text>
              </Pressable>
            ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
  caption: { ...typography.body, fontStyle: 'italic' },
  frame: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  frameTop: { flexDirection: 'row', gap: spacing.sm },
  thumb: { width: 60, height: 96, borderRadius: radius.sm },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  block: { borderRadius: radius.sm, padding: spacing.sm, gap: 2 },
  copiedRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  textControl: { minHeight: 44, justifyContent: 'center' },
});
