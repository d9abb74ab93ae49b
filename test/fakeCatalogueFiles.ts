/**
 * In-memory catalogue files for localisation tests.
 *
 * Jest cannot load the bundled `.l10n` assets, so tests replace two seams:
 *
 *   jest.mock('<path to>/ui/i18n/locales/files', () =>
 *     require('<path to>/test/fakeCatalogueFiles').localeFilesMock);
 *   jest.mock('<path to>/platform/bundledAsset', () =>
 *     require('<path to>/test/fakeCatalogueFiles').bundledAssetMock);
 *
 * Every locale file then resolves to "mem://<key>.l10n", and reading it answers with the
 * text set for it (default "{}"), a failure, or a reply held until the test releases it.
 */
import { LOCALE_FILE_KEYS } from '../src/ui/i18n/localeTable';

type Reply = { text: string } | { error: Error } | { noUri: true };

const replies = new Map<string, Reply>();
const held = new Map<string, Promise<void>>();
const reads: string[] = [];

const addressOf = (key: string) => `mem://${key}.l10n`;
const keyOf = (address: string) => address.replace(/^mem:\/\//, '').replace(/\.l10n$/, '');

export const fakeCatalogueFiles = {
  /** The file's JSON text (an object is stringified). */
  set(key: string, content: string | Record<string, unknown>): void {
    replies.set(key, { text: typeof content === 'string' ? content : JSON.stringify(content) });
  },
  fail(key: string, error = new Error(`cannot read ${key}`)): void {
    replies.set(key, { error });
  },
  /** The asset resolves to no address at all. */
  noUri(key: string): void {
    replies.set(key, { noUri: true });
  },
  /** Holds reads of the file until the returned function is called. */
  hold(key: string): () => void {
    let release!: () => void;
    held.set(
      key,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      held.delete(key);
      release();
    };
  },
  /** Keys of the files read so far, in order. */
  reads(): readonly string[] {
    return reads;
  },
  reset(): void {
    replies.clear();
    held.clear();
    reads.length = 0;
  },
};

export const localeFilesMock = {
  __esModule: true,
  LOCALE_FILES: Object.fromEntries(LOCALE_FILE_KEYS.map((key) => [key, () => addressOf(key)])),
};

export const bundledAssetMock = {
  __esModule: true,
  async resolveBundledAsset(asset: unknown) {
    const address = String(asset);
    const reply = replies.get(keyOf(address));
    if (reply && 'noUri' in reply) return { localUri: null, uri: null };
    return { localUri: address, uri: null };
  },
  async readTextFile(address: string): Promise<string> {
    const key = keyOf(address);
    reads.push(key);
    const wait = held.get(key);
    if (wait) await wait;
    const reply = replies.get(key) ?? { text: '{}' };
    if ('error' in reply) throw reply.error;
    if ('text' in reply) return reply.text;
    throw new Error('no text');
  },
};
