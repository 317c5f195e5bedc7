/*
 * Builds the app configuration from app.json and checks that its Android permissions include the
 * one for installing packages.
 */
import appJson from '../../../app.json';
import appConfig from '../../../app.config';

it('asks for the permission that lets the in-app update open the package installer', () => {
  const config = appConfig({ config: appJson.expo } as unknown as Parameters<typeof appConfig>[0]);
  expect(config.android?.permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
});
