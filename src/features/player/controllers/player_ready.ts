// Apart from the player's controller, so a screen can wait for the player
// without loading the controller's code before it needs it.
import { AsyncValue, type Container } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';

/** Resolves once the player can be used (start-up has loaded what the handler needs). */
export function whenPlayerReady(container: Container): Promise<void> {
  const ready = () =>
    AsyncValue.valueOrUndefined(container.read(userAgentServiceProvider)) !== undefined;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = container.listen(userAgentServiceProvider, () => {
      if (!ready()) return;
      off();
      resolve();
    });
  });
}
