export { PostExportSheetProvider } from './PostExportSheetProvider';
export { QuickSaveProvider } from './QuickSaveProvider';
export * from './shareLinks';
export * from './placeholders';
