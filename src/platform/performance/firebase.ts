// Custom traces over Firebase Performance Monitoring's web SDK.
import { trace, type FirebasePerformance } from 'firebase/performance';
import type { Performance, Trace } from './contract';

export class FirebasePerformanceTraces implements Performance {
  constructor(private readonly _performance: FirebasePerformance) {}

  trace(name: string): Trace {
    // Inside the method the bare name `trace` is the SDK's imported function; the method itself is
    // reachable only through `this`.
    const sdk = trace(this._performance, name);
    return {
      name,
      start: () => sdk.start(),
      stop: () => sdk.stop(),
      putAttribute: (attribute, value) => sdk.putAttribute(attribute, value),
      getAttribute: (attribute) => sdk.getAttribute(attribute),
      // An omitted `by` reaches the SDK as undefined, so its own default step applies.
      incrementMetric: (metric, by) => sdk.incrementMetric(metric, by),
    };
  }
}
