// How other features ask whether a remote feature flag is on.
export { featureAccessControlServiceProvider } from '../services/feature_access_control_service';
export { Feature } from '../models/feature';
