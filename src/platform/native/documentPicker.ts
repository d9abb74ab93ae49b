// The system document picker, for files the user brings into the app.
import * as DocumentPicker from 'expo-document-picker';

export type PickedDocument = { uri: string; name: string | null; mimeType: string | null };

/** Opens the picker for one document of the MIME type; null when the user cancels. */
export async function pickSingleDocument(type: string): Promise<PickedDocument | null> {
  const result = (await DocumentPicker.getDocumentAsync({
    type,
    copyToCacheDirectory: true,
    multiple: false,
  })) as unknown as Record<string, unknown> | null;
  if (!result || result.canceled === true) return null;
  const assets = Array.isArray(result.assets) ? result.assets : null;
  const first = (assets ? assets[0] : result) as Record<string, unknown> | undefined;
  if (!first || typeof first.uri !== 'string') return null;
  return {
    uri: first.uri,
    name: typeof first.name === 'string' ? first.name : null,
    mimeType: typeof first.mimeType === 'string' ? first.mimeType : null,
  };
}
