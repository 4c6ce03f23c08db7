// Node (tests, tools): no installed package; fixed values so tests can tell them from "Unknown".
import type { PackageInfo } from './package_info_types';

export { UNKNOWN_PACKAGE_INFO, type PackageInfo } from './package_info_types';

export const TEST_PACKAGE_INFO: PackageInfo = {
  appName: 'Kiosk POS',
  packageName: 'my.kiosk.pos',
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
};

export function fromPlatform(): Promise<PackageInfo> {
  return Promise.resolve(TEST_PACKAGE_INFO);
}
