// The retry of a whole provider family: its members watch a generation, and a
// retry moves it on, so every member alive runs its request again.
import { Notifier, notifierProvider } from '@/core/providers';

export class RetryGeneration extends Notifier<number> {
  build(): number {
    return 0;
  }

  retry(): void {
    this.state = this.state + 1;
  }
}

export function retryGenerationProvider(name: string) {
  return notifierProvider(name, () => new RetryGeneration());
}
