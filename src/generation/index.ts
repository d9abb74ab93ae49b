// What the story generation engine offers the rest of the app.
export * from './images/catalogue';
export { ImageModelPicker, type ImageModelPickerProps } from './images/ImageModelPicker';
export * from './images/referenceImages';
export {
  backoffDelay as uploadBackoffDelay,
  filenameFor as uploadFilenameFor,
  ImageUploadError,
  uploadErrorI18n,
  uploadImageBase64,
  uploadImageFromUri,
  type ImageUploadErrorKind,
  type UploadErrorText,
  type UploadImageOptions,
  type UploadToken,
} from './images/upload';
export * from './creationAuthority';
export * from './requestOwnership';
export * from './errors';
export * from './placeholders';
