export { COMPACT_HEADER_MAX_WIDTH, shouldUseCompactHeader } from './compactHeader';
export * from './placeholders';
export {
  getAutomationStyleVisual,
  STYLE_VISUAL_IDS,
  styleVisualIcon,
  type AutomationStyleVisual,
} from './styleVisuals';
