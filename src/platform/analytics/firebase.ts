// Analytics over Google Analytics for Firebase (the web SDK's gtag).
import {
  logEvent,
  setAnalyticsCollectionEnabled,
  setDefaultEventParameters,
  setUserId,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsSink } from './contract';

/**
 * Hands each call straight to the SDK function of the same name: inside a method the bare name
 * means the import, not the method. Those functions return nothing, so a resolved promise means
 * the SDK took the call, not that anything was sent. Default parameters go in without the
 * instance, because the SDK keeps them for the whole page.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  constructor(private readonly _analytics: Analytics) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    logEvent(this._analytics, name, params);
  }
  async setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
    setDefaultEventParameters(params);
  }
  async setUserId(id: string | null): Promise<void> {
    setUserId(this._analytics, id);
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    setUserProperties(this._analytics, { [name]: value });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    setAnalyticsCollectionEnabled(this._analytics, enabled);
  }
}
