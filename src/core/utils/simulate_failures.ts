// The fault-injection hook. Operations await it first, so a chaos build can
// make them fail in one place; this build injects nothing and never fails.
export class ChaoticErrorGenerator {
  private static _instance: ChaoticErrorGenerator | null = null;

  static get instance(): ChaoticErrorGenerator {
    ChaoticErrorGenerator._instance ??= new ChaoticErrorGenerator();
    return ChaoticErrorGenerator._instance;
  }

  private constructor() {
    // A chaos build would draw its failures from here; the draw is not kept.
    void Math.random();
  }

  async simulateFailures(_name: string): Promise<void> {}
}

/** Adds one asynchronous gap before the calling operation's work. */
export async function simulateFailures(name: string): Promise<void> {
  await ChaoticErrorGenerator.instance.simulateFailures(name);
}
