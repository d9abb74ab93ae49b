// The project's own lint rules, one module each, grouped into the local plugins the config
// names them by (`read-state/no-way-out`). Each rule's tests sit beside it.
const plugin = (rules) => ({ rules });

module.exports = {
  'query-cache': plugin({
    'no-literal-query-key': require('./query-cache/no-literal-query-key'),
    'no-direct-query-read': require('./query-cache/no-direct-query-read'),
  }),
  'chosen-state': plugin({
    'no-selected-on-plain-control': require('./chosen-state/no-selected-on-plain-control'),
  }),
  'press-write': plugin({
    'no-dropped-write': require('./press-write/no-dropped-write'),
  }),
  'read-state': plugin({
    'no-read-fallback': require('./read-state/no-read-fallback'),
    'no-way-out': require('./read-state/no-way-out'),
  }),
  motion: plugin({
    'no-native-driver-literal': require('./motion/no-native-driver-literal'),
    'no-bare-animation': require('./motion/no-bare-animation'),
  }),
  network: plugin({
    'no-bare-request': require('./network/no-bare-request'),
  }),
  dialogs: plugin({
    'no-system-alert': require('./dialogs/no-system-alert'),
  }),
};
