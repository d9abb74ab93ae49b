// Reading a file the user picked on this device, whole, as UTF-8 text or as base64.
import { File } from 'expo-file-system';

export async function readLocalFileText(uri: string): Promise<string> {
  return new File(uri).text();
}

export async function readLocalFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
