// Draws a note written in the notes' markdown dialect.
import { StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '../../../ui/theme';
import { spacing } from '../../../ui/tokens';
import { parseMarkdownLite, type InlineRun } from './markdownLite';

/**
 * Needs an entry for every level the parser can give a heading, as block.level indexes it
 * directly.
 */
const HEADING_SIZE = { 1: 18, 2: 16, 3: 14 } as const;

/**
 * Plain runs get no style of their own and inherit from the outer Text. Index keys are enough here
 * because the runs hold no state.
 */
function Runs({ runs, palette }: { runs: InlineRun[]; palette: ThemePalette }) {
  return (
    <Text style={[styles.text, { color: palette.onSurface }]}>
      {runs.map((run, index) => (
        <Text
          key={index}
          style={
            run.kind === 'bold'
              ? styles.bold
              : run.kind === 'italic'
                ? styles.italic
                : run.kind === 'code'
                  ? styles.code
                  : undefined
          }
        >
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The text is parsed on each render, and blocks are keyed by position, so an edited note is simply
 * redrawn.
 */
export function MarkdownLite({ text, palette }: { text: string; palette: ThemePalette }) {
  return (
    <View style={styles.blocks}>
      {parseMarkdownLite(text).map((block, index) => {
        // Runs sits inside another Text, so it inherits the heading's size and weight. A code run
        // still sets its own size of 12, even in a level 1 heading of 18.
        if (block.kind === 'heading') {
          return (
            <Text
              key={index}
              accessibilityRole="header"
              style={[
                styles.heading,
                { fontSize: HEADING_SIZE[block.level], color: palette.onSurface },
              ]}
            >
              <Runs runs={block.runs} palette={palette} />
            </Text>
          );
        }
        if (block.kind === 'list') {
          return (
            <View key={index} style={styles.list}>
              {block.items.map((item, itemIndex) => (
                <View key={itemIndex} style={styles.item}>
                  <Text style={{ color: palette.muted }}>•</Text>
                  <Runs runs={item} palette={palette} />
                </View>
              ))}
            </View>
          );
        }
        // What is neither heading nor list is drawn as a paragraph.
        return <Runs key={index} runs={block.runs} palette={palette} />;
      })}
    </View>
  );
}

/**
 * flexShrink on text lets a long list item wrap beside its bullet instead of running past the
 * row's edge.
 */
const styles = StyleSheet.create({
  blocks: { gap: spacing.xs },
  heading: { fontWeight: '700' },
  list: { gap: 2 },
  item: { flexDirection: 'row', gap: 6 },
  text: { lineHeight: 20, flexShrink: 1 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'Menlo', fontSize: 12, backgroundColor: '#ffffff1a' },
});
