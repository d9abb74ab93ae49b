// "🎨 Poster": the campaign's generated poster in a full-screen overlay, shared as an SVG file.
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { recordError } from '../../../platform/telemetry/crash';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import type { Campaign, CampaignEpisode } from '../../records';
import { safeShare } from '../safeShare';
import {
  buildSvgText,
  completedCount,
  posterFigures,
  posterFileName,
  posterPalette,
  posterSubtitle,
  posterTitleLines,
  posterUpper,
} from './poster';
import { Pressable } from '../../../ui';
import { LayerModal } from '../../../ui/LayerModal';

type Props = { campaign: Campaign; episodes: readonly CampaignEpisode[] };

const SURFACE = 'GenerativePoster';
/**
 * Centre x of each figure in the 1080-unit drawing, matched by index to the entries of
 * posterFigures. The outer and inner pairs mirror around the middle: 260 + 820 and 450 + 630 both
 * make 1080. There are four positions, so a fifth figure would have no x until one is added here.
 */
const COLUMNS = [260, 450, 630, 820];

/**
 * The drawing on screen is JSX, while the shared file is text from buildSvgText. Both take the
 * same colors, subtitle, title lines and completed count, but a change to the layout below doesn't
 * reach the file, so the two have to be edited together.
 */
export function GenerativePoster({ campaign, episodes }: Props) {
  const { t } = useI18n();
  const palette = useTheme();
  const [open, setOpen] = useState(false);
  // Drives what the share button shows: disabled, dimmed and labelled as loading. It changes with
  // the next render, which is why the ref below does the actual locking.
  const [sharing, setSharing] = useState(false);
  // Lock against overlapping shares. A ref changes at once, so a second press that arrives before
  // React has rendered the disabled button still finds it set.
  const running = useRef(false);
  const lines = useMemo(() => posterTitleLines(campaign.title), [campaign.title]);
  // Three colors are used, painted in layers whose order matters. The third fills the whole square
  // opaquely; the radial gradient then lays the first over it at 80% in the centre, the second at
  // 40% by the 55% stop, and returns to the third at the rim. The faint white-to-black grain comes
  // last, so it tints both.
  const colors = posterPalette(campaign);
  const subtitle = posterSubtitle(campaign);
  const completed = completedCount(episodes);
  // The title's line count pushes down what follows it, 110 units a line. With two lines the
  // baselines are 360 and 470, the rule sits at 420 + 220 = 640 and the status pill spans 680 to
  // 740. With three lines the pill spans 790 to 850, still above the figure labels, which stay
  // fixed at 890; a fourth line would move it to 900 to 960, across the figures.
  const n = lines.length;
  // Both counts come from the episode records, so "Completed" never exceeds "Episodes".
  const figures = posterFigures(campaign, episodes.length, completed);

  // Builds the SVG text, writes it to a cache file and hands that file's URI to the share step.
  // The steps are awaited in turn because the file has to be complete before it is shared. On web
  // the button that calls this isn't rendered.
  const onShareSvg = async () => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    try {
      triggerSelection();
      // The campaign's own episode_count is replaced by the length of the episode list, so the
      // file counts episodes the same way as the figures on screen.
      const text = buildSvgText(
        { ...campaign, episode_count: episodes.length },
        completed,
        colors,
        subtitle,
        lines,
      );
      // The name is made from the campaign's id, not its title, so characters in a title don't end
      // up in the path.
      const uri = `${FileSystem.cacheDirectory ?? ''}${posterFileName(campaign.id)}`;
      await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
      // Awaited so that the lock and the loading label last until sharing settles, not just until
      // the file is written.
      await safeShare(
        {
          file: uri,
          title: t('campaigns.poster.shareTitle', 'Fenlo poster'),
          message: campaign.title,
        },
        null,
        { surface: SURFACE },
      );
    } catch (error) {
      // Covers the haptic call, the building, the writing and the sharing alike. An Error is
      // recorded under this component's surface and not rethrown, so the press handler doesn't
      // reject; the user sees the button become active again.
      if (error instanceof Error) recordError(error, { surface: SURFACE });
    } finally {
      // In finally so that a failure releases the lock as well. Without that, one failed write
      // would block further shares for as long as this component stays mounted.
      running.current = false;
      setSharing(false);
    }
  };

  // Hides the overlay without touching a share in progress: the lock and the sharing flag belong
  // to this component, not to the modal's content, so reopening during a share still shows the
  // loading label.
  const close = () => setOpen(false);
  // The full-size close button is the first child of the backdrop, so the frame and the action row
  // lie above it and keep their own presses, while a press beside them closes the overlay.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.poster.button', '🎨 Poster')}
        hitSlop={touchTargets.chip.hitSlop}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.open,
          touchTargets.chip.style,
          { borderColor: palette.border },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.openText, { color: palette.onSurface }]}>
          {t('campaigns.poster.button', '🎨 Poster')}
        </Text>
      </Pressable>
      <LayerModal
        title={t('campaigns.poster.windowTitle', 'Poster of {{title}}', { title: campaign.title })}
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
      >
        <View style={styles.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          <View style={[styles.frame, { borderColor: palette.border }]}>
            <Svg width="100%" height="100%" viewBox="0 0 1080 1080">
              <Defs>
                <RadialGradient id="bg" cx="50%" cy="35%" r="80%">
                  <Stop offset="0%" stopColor={colors[0]} stopOpacity={0.8} />
                  <Stop offset="55%" stopColor={colors[1]} stopOpacity={0.4} />
                  <Stop offset="100%" stopColor={colors[2]} stopOpacity={1} />
                </RadialGradient>
                <LinearGradient id="grain" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0%" stopColor="#ffffff" stopOpacity={0.03} />
                  <Stop offset="100%" stopColor="#000000" stopOpacity={0.15} />
                </LinearGradient>
              </Defs>
              <Rect width={1080} height={1080} fill={colors[2]} />
              <Rect width={1080} height={1080} fill="url(#bg)" />
              <Rect width={1080} height={1080} fill="url(#grain)" />
              <G stroke="#ffffff" strokeWidth={1.5} fill="none" opacity={0.12}>
                {[180, 280, 380, 480].map((r) => (
                  <Circle key={r} cx={540} cy={320} r={r} />
                ))}
              </G>
              <SvgText
                x={540}
                y={180}
                textAnchor="middle"
                fontSize={28}
                fontWeight="600"
                fill="#ffffff"
                opacity={0.7}
              >
                {subtitle}
              </SvgText>
              {lines.map((line, i) => (
                <SvgText
                  key={i}
                  x={540}
                  y={360 + 110 * i}
                  textAnchor="middle"
                  fontSize={100}
                  fontWeight="900"
                  fill="#ffffff"
                >
                  {line}
                </SvgText>
              ))}
              <Line
                x1={380}
                y1={420 + 110 * n}
                x2={700}
                y2={420 + 110 * n}
                stroke="#ffffff"
                strokeWidth={2}
                opacity={0.4}
              />
              <Rect
                x={440}
                y={460 + 110 * n}
                width={200}
                height={60}
                rx={30}
                fill="#ffffff"
                opacity={0.15}
              />
              <SvgText
                x={540}
                y={498 + 110 * n}
                textAnchor="middle"
                fontSize={28}
                fontWeight="700"
                fill="#ffffff"
              >
                {posterUpper(campaign.status)}
              </SvgText>
              {figures.map(({ label, text, size }, i) => (
                <G key={label}>
                  <SvgText
                    x={COLUMNS[i]}
                    y={890}
                    textAnchor="middle"
                    fontSize={20}
                    fill="#ffffff"
                    opacity={0.6}
                  >
                    {label}
                  </SvgText>
                  <SvgText
                    x={COLUMNS[i]}
                    y={940}
                    textAnchor="middle"
                    fontSize={size}
                    fontWeight="900"
                    fill="#ffffff"
                  >
                    {text}
                  </SvgText>
                </G>
              ))}
              <SvgText
                x={540}
                y={1030}
                textAnchor="middle"
                fontSize={22}
                fontWeight="600"
                fill="#ffffff"
                opacity={0.6}
              >
                FENLO
              </SvgText>
            </Svg>
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              onPress={close}
              style={[styles.action, styles.outlined]}
            >
              <Text style={styles.actionText}>{t('common.close', 'Close')}</Text>
            </Pressable>
            {Platform.OS === 'web' ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('campaigns.poster.share', 'Share SVG')}
                accessibilityState={{ disabled: sharing }}
                disabled={sharing}
                onPress={() => onShareSvg()}
                style={[
                  styles.action,
                  { backgroundColor: palette.primary },
                  sharing && styles.half,
                ]}
              >
                <Text style={[styles.actionText, { color: palette.onPrimary }]}>
                  {`⬆ ${sharing ? t('common.loading', 'Loading…') : t('campaigns.poster.share', 'Share SVG')}`}
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </LayerModal>
    </>
  );
}

/**
 * The frame's aspectRatio of 1 matches the square viewBox, so the drawing fills it without bands.
 * Frame and action row share the same maxWidth to keep their edges aligned; at 540 wide a drawing
 * unit is about half a point, so the 100-unit title shows at roughly 50.
 */
const styles = StyleSheet.create({
  open: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  openText: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  backdrop: {
    flex: 1,
    backgroundColor: '#000000d9',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  frame: {
    width: '100%',
    maxWidth: 540,
    aspectRatio: 1,
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', gap: spacing.md, width: '100%', maxWidth: 540 },
  action: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
  },
  outlined: { borderWidth: 1, borderColor: '#ffffff66' },
  actionText: { color: '#ffffff', fontWeight: '700' },
  half: { opacity: 0.5 },
});
