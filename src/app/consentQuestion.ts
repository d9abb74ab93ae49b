// The analytics consent question, put to the person through the app's dialog: it cannot be
// dismissed (the back press, Escape and a press outside do nothing), only one of its two
// buttons answers it.
import type { AskConsent } from '../platform/telemetry/AnalyticsBridge';
import { DISMISSED, showDialog } from '../ui/confirm';

export const askConsent: AskConsent = (question) =>
  showDialog({
    title: question.title,
    message: question.message,
    buttons: [
      { key: 'decline', label: question.declineLabel, kind: 'cancel' },
      { key: 'accept', label: question.acceptLabel },
    ],
    dismissable: false,
    category: 'analytics-consent',
  }).then((answer) => (answer === DISMISSED ? 'unanswered' : answer));
