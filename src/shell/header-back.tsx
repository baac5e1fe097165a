// Android's own toolbar draws the back button at 48 dp: nothing to add there.
export const headerBackOptions = {};
