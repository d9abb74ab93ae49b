// The phone's JavaScript engine has a partial URL implementation; install a complete one
// before anything parses a URL.
import 'react-native-url-polyfill/auto';
import './src/app/preflight';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { wrapRoot } from './src/platform/telemetry/crash';
import { startProcess } from './src/app/startProcess';

startProcess();
registerRootComponent(wrapRoot(App));
