/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-system-alert');

/**
 * Builds a refused case that expects one report, known by a piece of the rule's message. No line
 * is given, since the offending read stands on the first line in one case and the second in
 * others.
 */
const refused = (name, code) => ({ name, code, errors: [{ message: /kit's dialog/ }] });

// The rule goes by what a name is bound to: `Alert` from './alerts' is never recorded, so its
// `alert` passes, as does `window.alert`. In the case taken apart, the report falls on the
// destructuring; the later bare `alert('Hi')` is no member read and adds no second one.
runRule('dialogs/no-system-alert', rule, {
  valid: [
    {
      name: "the kit's dialog",
      code: "import { showDialog } from '../ui/confirm';\nshowDialog({ title: 'Session expired', buttons: [{ key: 'ok', label: 'OK' }] });",
    },
    {
      name: 'an alert of something else',
      code: "import { Alert } from './alerts';\nAlert.alert('Hi');\nwindow.alert('Hi');",
    },
    {
      name: 'the alert role of a view',
      code: 'import { View } from \'react-native\';\nexport const P = () => <View accessibilityRole="alert" />;',
    },
  ],
  invalid: [
    refused(
      'the system alert',
      "import { Alert } from 'react-native';\nAlert.alert('Session expired', 'Please sign in again.');",
    ),
    refused(
      'the system prompt',
      "import { Alert } from 'react-native';\nAlert.prompt('Name', undefined, () => undefined);",
    ),
    refused(
      'the alert under another name',
      "import { Alert as SystemAlert } from 'react-native';\nSystemAlert.alert('Hi');",
    ),
    refused(
      'the alert taken from require',
      "const { Alert } = require('react-native');\nAlert.alert('Hi');",
    ),
    refused('the alert through a required package', "require('react-native').Alert.alert('Hi');"),
    refused(
      'the alert handed on uncalled',
      "import { Alert } from 'react-native';\nexport const tell = Alert.alert;",
    ),
    refused(
      'the alert taken apart',
      "import { Alert } from 'react-native';\nconst { alert } = Alert;\nalert('Hi');",
    ),
  ],
});
