// Apart from the player's controller, so a screen can wait for the player
// without loading the controller's code before it needs it.
import { nextValueOf, type Container } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';

/** Resolves once the player can be used (start-up has loaded what the handler needs). */
export async function whenPlayerReady(container: Container): Promise<void> {
  await nextValueOf(container, userAgentServiceProvider);
}
