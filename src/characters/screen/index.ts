// The characters screens: only the navigator imports them.
export { CharactersScreen } from './CharactersScreen';
export { CharactersCompareScreen } from './CharactersCompareScreen';
export { CharactersMemorialScreen } from './CharactersMemorialScreen';
