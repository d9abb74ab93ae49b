// On the web a picked file is a blob address: it is read through fetch.
import type * as Native from './localFiles';

export const readLocalFileText: typeof Native.readLocalFileText = async (uri) =>
  (await fetch(uri)).text();

export const readLocalFileBase64: typeof Native.readLocalFileBase64 = async (uri) => {
  const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};
