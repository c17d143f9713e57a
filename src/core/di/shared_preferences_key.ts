import type { SharedPreferences } from '@platform/preferences';
import { type ServiceKey, serviceKey } from './service_locator';

/** Registry key of the preferences store. */
export const sharedPreferencesKey: ServiceKey<SharedPreferences> = serviceKey('SharedPreferences');
