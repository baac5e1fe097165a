// The app's build settings for a running set of local services.
import type { RunningServices } from '../server/src';

export const LOCAL_DEMO_OTP = '1234';
export const LOCAL_COUPON_CODE_MULTIPLIER = '7';

export function appSettingsFor(
  services: RunningServices,
  { demoOtp = LOCAL_DEMO_OTP, couponCodeMultiplier = LOCAL_COUPON_CODE_MULTIPLIER } = {},
): Record<string, string> {
  return {
    EXPO_PUBLIC_GRAPHQL_ENDPOINT: services.graphqlEndpoint,
    EXPO_PUBLIC_SERVICE_TOKEN: services.serviceToken,
    EXPO_PUBLIC_OTP_SERVICE_BASE: services.otpServiceBase,
    EXPO_PUBLIC_UPLOAD_ENDPOINT: services.uploadEndpoint,
    EXPO_PUBLIC_PUSH_PROJECT_ID: services.pushProjectId,
    EXPO_PUBLIC_DEMO_PHONE_NUMBER: services.demoPhone,
    EXPO_PUBLIC_DEMO_OTP: demoOtp,
    EXPO_PUBLIC_DEMO_USER_TOKEN: services.demoUserToken,
    EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: couponCodeMultiplier,
    // The local services' own deletion and privacy pages, so the app links them as a release does.
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: services.accountDeletionUrl,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: services.privacyPolicyUrl,
  };
}
