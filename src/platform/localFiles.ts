// Reading a local file the user picked.
import { File } from 'expo-file-system';

/** The whole file as base64 text. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
