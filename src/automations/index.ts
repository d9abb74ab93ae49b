export { COMPACT_HEADER_MAX_WIDTH, shouldUseCompactHeader } from './compactHeader';
export * from './placeholders';
