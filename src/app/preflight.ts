// Runs before anything else of the app loads: switches that must be set before the libraries
// that read them, and the platform preparations that have to come first.
import 'react-native-gesture-handler';

import { configureNetInfo } from '../platform/net/netInfoSetup';

type FirebaseSwitchHolder = { RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS?: boolean };

// The Firebase client libraries warn about their older namespaced call style unless this is
// set, under both names by which the runtime exposes the global object.
(globalThis as FirebaseSwitchHolder).RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS = true;
try {
  (global as FirebaseSwitchHolder).RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS = true;
} catch {
  // Only one name on this runtime.
}

// The network-status library takes its configuration before it is first asked.
configureNetInfo();
