export { PostExportSheetProvider } from './PostExportSheetProvider';
export { QuickSaveProvider } from './QuickSaveProvider';
export * from './placeholders';
