// Sagas: published multiplayer campaigns, readable by anyone.
export { SagasListScreen } from './SagasListScreen';
export { SagaDetailScreen } from './SagaDetailScreen';
export { useSagas, sagasListPath, type SagaFilters, type SagasState } from './useSagas';
export { useSaga, type SagaBundle, type SagaNotFoundReason, type SagaState } from './useSaga';
export { usePaginatedSagaEpisodes, type SagaEpisodesState } from './useSagaEpisodes';
