/** Deployment settings, from Vite env variables (VITE_*) with safe defaults. */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function int(name: string, fallback: number): number {
  const v = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

export const config = {
  cloudOptions: {
    apiKey: text('VITE_CLOUD_API_KEY', 'local-api-key'),
    appId: text('VITE_CLOUD_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: text('VITE_CLOUD_MESSAGING_SENDER_ID', '000000000000'),
    projectId: text('VITE_CLOUD_PROJECT_ID', 'math-trainer-local'),
    storageBucket: text('VITE_CLOUD_STORAGE_BUCKET', 'math-trainer-local.appspot.com'),
  },
  crashEndpoint: text('VITE_CRASH_ENDPOINT', '/api/crash'),
  networkTimeEndpoint: text('VITE_NETWORK_TIME_ENDPOINT', '/api/time'),
  /** The sync endpoints' common path (…/space, …/push, …/pull); the same origin as the app by default. */
  syncEndpoint: text('VITE_SYNC_ENDPOINT', '/api/sync'),
  /** After this many milliseconds without an answer the network time counts as unavailable. */
  networkTimeTimeoutMs: int('VITE_NETWORK_TIME_TIMEOUT_MS', 3000),
  ads: {
    bannerUnitId: text('VITE_AD_BANNER_UNIT_ID', 'test-banner-solve'),
    nativeUnitId: text('VITE_AD_NATIVE_UNIT_ID', 'test-native-history'),
    rewardedUnitId: text('VITE_AD_REWARDED_UNIT_ID', 'test-rewarded-disable-ads'),
    /** Test ad network behaviour: "ok", "fail" or "slow". */
    testNetworkMode: text('VITE_TEST_ADS_MODE', 'ok'),
    testLoadDelayMs: int('VITE_TEST_ADS_DELAY_MS', 300),
    rewardedCountdownSeconds: int('VITE_TEST_ADS_REWARDED_SECONDS', 5),
  },
  storePage: text('VITE_STORE_PAGE', 'https://example.com/math-trainer'),
  privacyPolicyPage: text('VITE_PRIVACY_POLICY_PAGE', 'https://example.com/math-trainer/privacy'),
  feedbackMail: text('VITE_FEEDBACK_MAIL', 'feedback@example.com'),
  echoCrashesToConsole: env.DEV === 'true' || (env.DEV as unknown) === true,
} as const;

export type AppConfig = typeof config;
