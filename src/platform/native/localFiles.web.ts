// On the web a picked file is a blob address: it is read through fetch.
import type * as Native from './localFiles';

async function readPicked(uri: string): Promise<Response> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file: HTTP ${response.status}`);
  return response;
}

export const readLocalFileText: typeof Native.readLocalFileText = async (uri) =>
  (await readPicked(uri)).text();

export const readLocalFileBase64: typeof Native.readLocalFileBase64 = async (uri) => {
  const bytes = new Uint8Array(await (await readPicked(uri)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
};
