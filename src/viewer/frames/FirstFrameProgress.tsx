// What the viewer shows while the first frame of a new story is awaited: the screenplay's
// preparation or error, the generation's progress or a spinner, and how long it usually takes.
import { StyleSheet, Text, View } from 'react-native';

import type { GenStep, StoryPilotProgress } from '../../generation';
import { GenerationProgress, type GenerationProgressInfo } from '../../journey';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ThemePalette } from '../../ui/theme';

import { Spinner } from '../../ui/Spinner';
const SUCCESS_GREEN = '#22c55e';

export type FirstFrameProgressProps = {
  t: TFunction;
  palette: ThemePalette;
  storyPilotProgress: StoryPilotProgress | null | undefined;
  genProgress: GenerationProgressInfo | null | undefined;
  genStep: GenStep | null | undefined;
  slowGenHintVisible: boolean;
};

export function FirstFrameProgress({
  t,
  palette,
  storyPilotProgress,
  genProgress,
  genStep,
  slowGenHintVisible,
}: FirstFrameProgressProps) {
  // Undefined when there is no screenplay progress; the branches below then fall through to the
  // generation's progress or the spinner.
  const pilotStatus = storyPilotProgress?.status;
  let indicator;
  // The order of these branches is their priority: preparation and error of the screenplay are
  // shown even when generation progress is present too.
  if (pilotStatus === 'preprocessing') {
    indicator = (
      <View style={styles.centred}>
        <Spinner size="large" color={palette.primary} />
        <Text style={[styles.line, { color: palette.primary }]}>
          {t('storyPilot.preprocessing', 'Preparing screenplay…')}
        </Text>
      </View>
    );
  } else if (pilotStatus === 'error') {
    // The fallback is chosen with ||, so an empty message is replaced as well as a missing one.
    indicator = (
      <Text style={[styles.line, styles.centredText, { color: palette.error }]}>
        {storyPilotProgress?.message ||
          t('storyPilot.errorFallback', 'Zozir Evevi encountered an error')}
      </Text>
    );
  } else if (genProgress) {
    // A status of 'done' arrives here as long as generation progress is still given, and marks
    // that progress as complete.
    indicator = (
      <GenerationProgress progress={genProgress} step={genStep} complete={pilotStatus === 'done'} />
    );
  } else {
    indicator = <Spinner size="large" color={palette.muted} />;
  }
  // Null leaves the line out, as during preparation, whose indicator brings its own words.
  // 'Complete!' wins over the other case, so it stands below the progress or the spinner alike.
  let status: string | null = null;
  if (pilotStatus === 'done') status = t('storyPilot.done', 'Complete!');
  else if (!genProgress && pilotStatus !== 'preprocessing') {
    status = t('viewer.generating', 'Generating…');
  }
  // Both time hints are tied to the absence of screenplay progress: once that object exists,
  // whatever its status, neither is drawn, even with slowGenHintVisible set. Without it the usual
  // duration is shown at once and the slow hint joins it below when the flag turns true.
  return (
    <View style={styles.panelContent}>
      {indicator}
      {status ? (
        <Text style={[styles.status, pilotStatus === 'done' && { color: SUCCESS_GREEN }]}>
          {status}
        </Text>
      ) : null}
      {storyPilotProgress ? null : (
        <Text style={styles.small}>
          {t('viewer.generatingExpect', 'Usually takes 30–90 seconds.')}
        </Text>
      )}
      {slowGenHintVisible && !storyPilotProgress ? (
        <Text style={styles.small}>
          {t('viewer.generatingSlow.v3', "Hang tight — almost there. Please don't close the app.")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The status line is white by default; the green for 'done' comes later in its style array and so
 * overrides the colour here.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 10 },
  centredText: { textAlign: 'center' },
  panelContent: { alignItems: 'center', gap: 10, maxWidth: 420, alignSelf: 'center' },
  line: { color: '#fff', fontSize: 14, textAlign: 'center' },
  status: { color: '#fff', fontSize: 15, fontWeight: '600' },
  small: { color: '#bbb', fontSize: 12, textAlign: 'center' },
});
