// The transcripts repository for the features above (the player's transcript
// tab, its bookmarks): a feature may not import another's services, so the
// repository's provider is reached from here.
export { transcriptsRepositoryProvider } from '../services/transcripts_repository';
