// The phone's JavaScript engine has a partial URL implementation; install a complete one
// before anything parses a URL.
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
