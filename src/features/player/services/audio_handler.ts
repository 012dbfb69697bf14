// The single background audio handler. It needs the loaded user agent for its
// audio requests, so building it before that is a programming error.
import { AsyncValue, provider } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';

export class VorendelAudioHandler {
  constructor(readonly userAgent: string) {}
}

export const audioHandlerProvider = provider('audioHandlerProvider', (ref) => {
  const userAgent = AsyncValue.valueOrUndefined(ref.read(userAgentServiceProvider));
  if (userAgent === undefined) {
    throw new Error('Bad state: the user agent is not loaded yet');
  }
  return new VorendelAudioHandler(userAgent);
});
