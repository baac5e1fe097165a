// The installed build as Android reports it: the store's own build number, which is not the
// versionCode package.json holds.
export const nativeApplicationVersion = '1.0.0';
export const nativeBuildVersion = '42';
export const applicationId = 'com.norva.customer';
