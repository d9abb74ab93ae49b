// What the story creation form offers the rest of the app.
export * from './studio/launchIntent';
export * from './studio/studioController';
export * from './order/productionOrder';
export * from './options/persistedSettings';
export * from './options/optionLists';
export * from './options/styleChoice';
export * from './options/useGenerationOptions';
