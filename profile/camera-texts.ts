// The camera's permission prompt, in one place for a later translation.
export const CAMERA_ASK = 'We need your permission to show the camera';
export const CAMERA_ASK_BUTTON = 'grant permission';
export const CAMERA_OFF_FOR_APP = 'The camera is turned off for this app. Allow it in the app’s settings to take a photo.';
export const OPEN_SETTINGS = 'Open settings';
export const CAMERA_OFF_FOR_SITE = 'The camera is blocked for this site.';
export const HOW_TO_ALLOW_FOR_SITE =
  'To allow it, click the icon at the left of the address bar, set Camera to Allow, then reload the page.';
