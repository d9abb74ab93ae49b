// The welcome-back overlay's host in the main tabs: picks the state (managed or legacy), draws
// the overlay after the tabs and the dock, answers its actions by navigating, and tells the
// screens below whether the overnight premiere is on screen.
import { triggerPublishAutoShare } from '../export';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';

import {
  buildWelcomeBackEpisodeTwoLibraryParams,
  buildWelcomeBackPromptLibraryParams,
  OvernightPremiereVisibilityProvider,
  payloadHasPremiere,
  WelcomeBackOverlay,
  type OvernightPremiere,
  type WelcomeBackEpisodeTwoSeed,
} from '../engagement';
import { requestFirstRunSurfacesClose, useFirstRunSurfaceOpen } from '../platform/firstRunSurfaces';
import { isFeatureEnabled } from '../platform/flags';
import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import {
  useLegacyWelcomeBackOverlayState,
  useManagedWelcomeBackOverlayState,
} from './welcomeBackState';

export const WELCOME_BACK_ONE_FLIGHT_FLAG = 'mobile-welcome-back-one-flight-v1';
export const WELCOME_BACK_PROMPT_AUTOSTART_OFF_FLAG = 'mobile-welcome-back-prompt-autostart-off';
export const WELCOME_BACK_EP2_AUTOSTART_OFF_FLAG = 'mobile-welcome-back-ep2-autostart-off';

const readFlag = (key: string, surface: string) => {
  try {
    return isFeatureEnabled(key, surface);
  } catch {
    return false;
  }
};

/** Fills every "{{ name }}" placeholder (blanks allowed inside the braces) with its value. */
export function fillDoubleBraces(text: string, values?: Record<string, string | number>): string {
  if (!values) return text;
  return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

type Navigate = (name: string, params?: object) => void;

export function WelcomeBackHost({ children }: { children: ReactNode }) {
  const palette = useTheme();
  const { t: lookUp } = useI18n();
  const focused = useIsFocused();
  const navigation = useNavigation();
  const [oneFlight] = useState(() => readFlag(WELCOME_BACK_ONE_FLIGHT_FLAG, 'TabNavigator'));
  const [episodeTwoAutoStartOff] = useState(() =>
    readFlag(WELCOME_BACK_EP2_AUTOSTART_OFF_FLAG, 'WelcomeBackOverlay'),
  );
  const legacy = useLegacyWelcomeBackOverlayState(!oneFlight && focused);
  const managed = useManagedWelcomeBackOverlayState(oneFlight, focused);
  const state = oneFlight ? managed : legacy;
  const [premiereShown, setPremiereShown] = useState(false);
  // Never over a first-run surface: a card that came due waits until it closes (a visit that
  // goes to the background first keeps the day as presented, so the card is skipped).
  const firstRunOpen = useFirstRunSurfaceOpen();
  const visible = state.visible && !firstRunOpen;

  const t = useCallback(
    (key: string, fallback: string, values?: Record<string, string | number>) =>
      fillDoubleBraces(lookUp(key, fallback), values),
    [lookUp],
  );
  const navigate = navigation.navigate as unknown as Navigate;
  const openLibrary = (params: object | undefined) => {
    // A story started from the card replaces any first-run surface still open below it.
    requestFirstRunSurfacesClose();
    try {
      navigate('MainTabs', params ? { screen: 'Library', params } : { screen: 'Library' });
    } catch {
      // Navigation failures are ignored.
    }
  };
  const { dismiss } = state;

  return (
    <OvernightPremiereVisibilityProvider
      value={visible && (payloadHasPremiere(state.payload) || premiereShown)}
    >
      {children}
      <WelcomeBackOverlay
        visible={visible}
        autoShare={triggerPublishAutoShare}
        palette={palette}
        t={t}
        initialPayload={state.payload}
        managed={state.managed}
        onInteraction={state.interact}
        onDismiss={dismiss}
        onPremiereVisibilityChange={setPremiereShown}
        onUsePrompt={(text: string, styleId: string | null) => {
          try {
            dismiss();
            const off = readFlag(
              WELCOME_BACK_PROMPT_AUTOSTART_OFF_FLAG,
              'WelcomeBackOverlay.prompt',
            );
            openLibrary(buildWelcomeBackPromptLibraryParams(text, styleId, off));
          } catch {
            // Swallowed.
          }
        }}
        onMakeEpisodeTwo={(seed: WelcomeBackEpisodeTwoSeed) =>
          openLibrary(buildWelcomeBackEpisodeTwoLibraryParams(seed, episodeTwoAutoStartOff))
        }
        onWatchPremiere={(premiere: OvernightPremiere) => {
          try {
            navigate('Viewer', { storyId: premiere.storyId, mode: 'replay' });
          } catch {
            // Swallowed.
          }
        }}
      />
    </OvernightPremiereVisibilityProvider>
  );
}
