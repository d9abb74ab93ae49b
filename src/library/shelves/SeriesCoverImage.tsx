import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import type { ThemePalette } from '../../ui/theme';
import type { SeriesGroup } from '../data/seriesGrouping';

/** A show's cover: its latest episode's thumbnail, or a film placeholder. */
export function SeriesCoverImage({
  group,
  palette,
}: {
  group: SeriesGroup;
  palette: ThemePalette;
}) {
  // The cover decorates the shelf its title names: hidden from assistive technology.
  return group.latest.thumbnailUrl ? (
    <View
      style={styles.fill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <SafeRemoteImage
        decorative
        uri={group.latest.thumbnailUrl}
        style={styles.fill}
        priority="low"
        transition={100}
      />
    </View>
  ) : (
    <Icon name="film-outline" size={22} color={palette.muted} />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
