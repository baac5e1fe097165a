export const shell = {
  tabs: {
    home: 'Home',
    wallet: 'Wallet',
    coupons: 'Coupons',
    account: 'Account',
  },
  headers: {
    account: 'Account',
    editProfile: 'Edit profile',
  },
  // In place of a screen that failed to draw.
  screenError: {
    message: 'Something went wrong while showing this screen.',
    tryAgain: 'Try again',
  },
  notFound: {
    title: 'Oops!',
    message: "This screen doesn't exist.",
    goHome: 'Go to home screen!',
  },
  configError: {
    title: 'The app is not configured',
    hint: 'Fix the build setting and rebuild the app.',
  },
  push: {
    title: 'Notifications',
    notADevice: 'Must use physical device for push notifications',
    notPermitted: 'Permission not granted to get push token for push notification!',
  },
} as const;
