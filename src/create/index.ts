// What the story creation form offers the rest of the app.
export * from './studio/launchIntent';
export * from './studio/studioController';
export * from './order/productionOrder';
export * from './options/persistedSettings';
export * from './options/optionLists';
export * from './options/styleChoice';
export * from './options/useGenerationOptions';
export * from './studio/draft';
export * from './studio/StoryStudioBoundary';
export * from './studio/StoryStudioPersistenceHost';
export * from './cast/useStoryCreation';
export * from './start/scriptLanguage';
export * from './start/storyStart';
export * from './start/suggestions';
export * from './start/imports';
export * from './start/useLibraryImport';
