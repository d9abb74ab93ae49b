export { PostExportSheetProvider } from './PostExportSheetProvider';
export { QuickSaveProvider } from './QuickSaveProvider';
export { triggerPublishAutoShare, type PublishAutoShareInput } from './placeholders';
