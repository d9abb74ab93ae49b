// The automations screens, for the navigator alone.
export { AutomationsScreen } from './AutomationsScreen';
export { AutomationDetailScreen } from './AutomationDetailScreen';
