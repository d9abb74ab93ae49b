// The one style sheet of the owner's viewer and the sheets, overlays and frame views it
// composes, so they look alike wherever they appear. The viewer is always dark: its colours
// are fixed light-on-dark values, and the opacities of its dims and scrims are part of the
// design. Horizontal insets and corners name the start and end sides, so right-to-left
// layouts mirror. Entries that follow the window keep the size it had when the sheet was built.
import { Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { radius, spacing } from '../ui/theme';

const GREY = '#9a9a9a';
const LIGHT_GREY = '#dddddd';
const LINK_BLUE = '#6ea8fe';
const LIGHT_RED = '#ff7777';

/**
 * Hides what reaches past a box. On the web a box with `overflow: hidden` can still be scrolled
 * by the browser (bringing a focused field or a moving control into view), which shifts all it
 * holds and keeps it shifted; a clipped box cannot scroll at all.
 */
export const clippedOverflow: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };

/** The viewer's shade of the black background at an opacity. */
export const black = (alpha: number): string => `rgba(0,0,0,${alpha})`;
const white = (alpha: number): string => `rgba(255,255,255,${alpha})`;

const SOFT_SHADOW = {
  textShadowColor: black(0.6),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

export type WindowSize = { width: number; height: number };

/** Builds the sheet for a window size (the app builds it once, from the window at load). */
export function buildViewerStyles(window: WindowSize) {
  const width = Math.max(0, window.width);
  const height = Math.max(0, window.height);
  return StyleSheet.create({
    viewer: { flex: 1, backgroundColor: '#000' },
    topBar: { position: 'absolute', top: 0, start: 0, end: 0, zIndex: 10, elevation: 10 },
    slide: { width, height, alignItems: 'center', justifyContent: 'center' },
    fullImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    placeholder: {
      width,
      height,
      backgroundColor: '#111111',
      alignItems: 'center',
      justifyContent: 'center',
    },
    error: { color: LIGHT_RED },
    overlayBottom: {
      position: 'absolute',
      bottom: 0,
      start: 0,
      end: 0,
      backgroundColor: black(0.45),
      paddingHorizontal: spacing.md,
    },
    overlayHeaderRow: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: spacing.xs,
    },
    overlayGrip: { fontSize: 18, color: LIGHT_GREY },
    captionRight: { color: LIGHT_GREY, fontSize: 12, ...SOFT_SHADOW },
    textScrollContainer: clippedOverflow,
    overlayText: {
      color: '#ffffff',
      fontSize: 16,
      lineHeight: 22,
      textShadowColor: black(0.75),
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 3,
    },
    caption: { color: LIGHT_GREY, fontSize: 12, ...SOFT_SHADOW },
    loadingOverlay: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.lg,
    },
    generatingToast: {
      position: 'absolute',
      start: 12,
      end: 12,
      borderRadius: radius.md,
      backgroundColor: black(0.6),
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
    },
    textRevealWrap: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
    textRevealBtn: {
      minWidth: 44,
      minHeight: 44,
      paddingHorizontal: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: black(0.68),
      borderWidth: 1,
      borderColor: white(0.16),
      borderRadius: radius.sm,
    },
    fabContainer: {
      position: 'absolute',
      top: 80,
      end: 12,
      maxWidth: '60%',
      alignItems: 'flex-end',
    },
    fabButtonContainer: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: black(0.68),
      borderWidth: 1,
      borderColor: white(0.16),
      borderRadius: radius.sm,
    },
    controlsOverlay: {
      position: 'absolute',
      bottom: 60,
      start: 10,
      end: 10,
      backgroundColor: black(0.5),
      borderRadius: radius.sm,
      padding: spacing.sm,
      gap: spacing.xs,
    },
    controlsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    ctrlLabel: { width: 56, color: LIGHT_GREY, fontWeight: '600' },
    ctrlSmall: { fontSize: 12, color: GREY },
    ctrlLink: { color: LINK_BLUE, fontWeight: '600' },
    promptInput: {
      color: '#ffffff',
      borderWidth: 1,
      borderColor: '#555555',
      borderRadius: radius.sm,
      padding: 10,
    },
    backdrop: { ...StyleSheet.absoluteFill },
    topSheet: {
      position: 'absolute',
      top: 0,
      start: 0,
      end: 0,
      padding: 12,
      paddingTop: 8,
      backgroundColor: black(0.86),
      borderBottomStartRadius: radius.xl,
      borderBottomEndRadius: radius.xl,
      gap: spacing.sm,
      elevation: 20,
      zIndex: 20,
    },
    sheetHandle: {
      alignSelf: 'center',
      width: 38,
      height: 4,
      borderRadius: 2,
      backgroundColor: '#666666',
    },
    continueTitle: { color: '#ffffff', fontSize: 18, fontWeight: '700', textAlign: 'center' },
    regenRow: { flexDirection: 'row', gap: spacing.sm, marginTop: 4 },
    regenBtn: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: 10,
      backgroundColor: white(0.06),
      borderWidth: 1,
      borderColor: '#444444',
      borderRadius: 10,
    },
    regenBtnText: { fontSize: 13, fontWeight: '700', color: LIGHT_GREY },
    regenSecondaryRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: spacing.md,
      marginTop: 2,
    },
    regenSecondaryBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: radius.sm,
    },
    regenSecondaryText: { color: GREY, fontSize: 12 },
    videofyOverlay: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    videofyBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: black(0.35) },
    videofyCardCentered: {
      width: Math.min(420, Math.max(0, width - 32)),
      backgroundColor: black(0.82),
      borderWidth: 1,
      borderColor: '#333333',
      borderRadius: radius.lg,
      padding: spacing.md,
    },
  });
}

export type ViewerStyles = ReturnType<typeof buildViewerStyles>;

/** The viewer family's style sheet, built once from the window as it was at load. */
export const styles: ViewerStyles = buildViewerStyles(Dimensions.get('window'));
