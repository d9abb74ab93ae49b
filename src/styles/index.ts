// What the generation styles offer the rest of the app. The Generation Styles screen and its
// cards are exported from `./screen` instead, for the navigator alone.
export * from './catalogue';
export * from './options';
export * from './releasedStyles';
export * from './GenerationStyleOptionsFields';
export * from './styleTypes';
export * from './styleForm';
export * from './styleBody';
export * from './templates';
export * from './lint';
export { readHelperQuestions, type HelperReplyQuestion } from './styleReplies';
export {
  pickerStyleLists,
  standingLists,
  useGenerationStyles,
  type GenerationStyleStore,
  type ShownStyleLists,
  type StylesTab,
} from './useGenerationStyles';
export { StyleListsNotice } from './StyleListsNotice';
