import { i18n } from '@/i18n/i18n';
import { nativeApplicationVersion, nativeBuildVersion } from '@test/mocks/expo-application';

import { version } from '../../package.json';
// The phone's file and its web twin, side by side (the lint's resolver takes both for the twin).
// eslint-disable-next-line import/no-duplicates
import { appVersionText as onThePhone } from './app-version';
// eslint-disable-next-line import/no-duplicates
import { appVersionText as inTheBrowser } from './app-version.web';

describe('the version line', () => {
  it.each([
    ['on the phone: the installed build, with its build number', onThePhone, `Version ${nativeApplicationVersion} (${nativeBuildVersion})`],
    // A web page has no build number to show.
    ['in the browser: the version alone', inTheBrowser, `Version ${version}`],
  ])('%s', (_, appVersionText, line) => {
    expect(appVersionText(i18n.t)).toBe(line);
  });
});
