// An episode's tag chips, each removable, and a field to add one.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius } from '../../../ui/tokens';
import { TAG_MAX_LENGTH, useEpisodeTags } from './episodeTags';
import { Pressable } from '../../../ui';

/**
 * The tags come from useEpisodeTags and changes go back through it; the component itself holds
 * just the draft text and whether the field is open.
 */
export function EpisodeTagger({ episodeId }: { episodeId: string }) {
  const { t } = useI18n();
  const palette = useTheme();
  const { tagsFor, addTag, removeTag } = useEpisodeTags();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');

  // Runs on both submit and blur, so leaving the field saves the draft just as the done key does.
  // Nothing here closes the field while discarding typed text; the user has to empty it first.
  const commit = () => {
    // Submitting closes the field, and a blur can follow from that. A call made once editing is
    // false stops here, so it doesn't add the tag a second time.
    if (!editing) return;
    // Blank input closes the field without adding a tag. The trim serves just this test: addTag
    // receives the text as typed, outer spaces included.
    if (text.trim()) addTag(episodeId, text);
    // Emptied so that the next opening doesn't begin with the last draft.
    setText('');
    setEditing(false);
  };

  // Capitals are for display: a stored "boss" shows as #BOSS, while the key and removeTag use
  // "boss" as stored. An episode's tags have to be distinct, since each one is its chip's React
  // key.
  return (
    <View style={styles.row}>
      {tagsFor(episodeId).map((tag) => (
        <View key={tag} style={[styles.chip, { borderColor: palette.border }]}>
          <Text style={[styles.chipText, { color: palette.onSurface }]}>
            {`#${tag}`.toUpperCase()}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.tags.removeAria', 'Remove tag {tag}', { tag })}
            hitSlop={touchTargets.icon.hitSlop}
            onPress={() => removeTag(episodeId, tag)}
            style={touchTargets.icon.style}
          >
            <Icon name="close" size={12} color={palette.muted} />
          </Pressable>
        </View>
      ))}
      {editing ? (
        <TextInput
          autoFocus
          value={text}
          onChangeText={setText}
          maxLength={TAG_MAX_LENGTH}
          placeholder={t('campaigns.tags.placeholder', 'add tag…')}
          placeholderTextColor={palette.muted}
          onSubmitEditing={commit}
          onBlur={commit}
          returnKeyType="done"
          // The field takes a press over its whole box: at the chips' touch height.
          style={[
            touchTargets.chip.style,
            styles.input,
            { color: palette.onSurface, borderColor: palette.border },
          ]}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.tags.addAria', 'Add tag')}
          hitSlop={touchTargets.chip.hitSlop}
          onPress={() => setEditing(true)}
          style={({ pressed }) => [
            styles.chip,
            touchTargets.chip.style,
            { borderColor: palette.border },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="add" size={12} color={palette.muted} />
          <Text style={[styles.chipText, { color: palette.muted }]}>
            {t('campaigns.tags.add', 'tag')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: touchTargets.chip.gap,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 11, fontWeight: '600' },
  input: {
    minWidth: 100,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
  },
  pressed: { opacity: 0.7 },
});
