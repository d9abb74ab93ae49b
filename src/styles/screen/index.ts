// The Generation Styles screen, for the navigator.
export { GenerationStylesScreen } from './GenerationStylesScreen';
