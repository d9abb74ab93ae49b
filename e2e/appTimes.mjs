// The app's own times a walk must outlast, read from the app's sources rather than copied: the
// project's module hooks (`preview-service/ts-hooks.mjs`) load its TypeScript as it is. Only
// modules that import nothing of React Native are read here.
import { register } from 'node:module';

register('../preview-service/ts-hooks.mjs', import.meta.url);

/** After a press, how long another control at the same spot stays unpressable. */
export const { PRESS_SETTLE_MS } = await import('../src/ui/pressSettle.ts');
