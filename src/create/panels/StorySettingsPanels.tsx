// The stack of settings panels shown while the create panel's settings are open: Story always,
// Visuals and Audio unless express mode is on.
import { StyleSheet, View } from 'react-native';

import { AudioSettingsPanel, type AudioSettingsPanelProps } from './AudioSettingsPanel';
import { StorySettingsPanel, type StorySettingsPanelProps } from './StorySettingsPanel';
import { VisualsSettingsPanel, type VisualsSettingsPanelProps } from './VisualsSettingsPanel';

export type StorySettingsPanelsProps = StorySettingsPanelProps &
  VisualsSettingsPanelProps &
  AudioSettingsPanelProps & {
    expressMode: boolean;
    /** Passed by the create panel; its own controls show them. */
    language?: string;
    setLanguage?: (value: string) => void;
    LANGS?: readonly { key: string; label: string }[];
    aspectRatio?: string;
    setAspectRatio?: (value: string) => void;
    ASPECTS?: readonly { key: string; label: string }[];
  };

export function StorySettingsPanels({ expressMode, ...props }: StorySettingsPanelsProps) {
  return (
    <View style={styles.stack}>
      <StorySettingsPanel {...props} />
      {expressMode ? null : <VisualsSettingsPanel {...props} />}
      {expressMode ? null : <AudioSettingsPanel {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { gap: 8 } });
