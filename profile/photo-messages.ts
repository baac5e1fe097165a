// What the camera tells the customer, in one place so it can be translated.
export const photoMessages = {
  uploadFailed: 'The photo could not be uploaded. Check your connection and try again.',
} as const;
