// Android network security: release builds speak HTTPS only; development builds (the debug and
// debugOptimized variants) may also reach the reference service on the loopback addresses over plain
// HTTP. The manifest points at one network security config; the variants' own res/xml copies of it
// replace the main one at build time, so nothing debug-only can reach a release APK.
// Plain CommonJS: the Expo config loader compiles app.config.ts but not the files it requires.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** Hosts a development build may reach without TLS: the device itself, and the development
 *  machine as the Android emulator sees it. */
const DEVELOPMENT_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** Variants that are development builds; every other one (release) has the main config only. */
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

/** Every build's base: HTTPS only, system certificates only. */
const BASE_CONFIG = `  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>`;

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release: HTTPS only, system certificates only. -->
<network-security-config>
${BASE_CONFIG}
</network-security-config>
`;

const DEVELOPMENT_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development build: HTTPS everywhere, plus plain HTTP to the loopback reference service and the
     bundler. -->
<network-security-config>
${BASE_CONFIG}
  <domain-config cleartextTrafficPermitted="true">
${DEVELOPMENT_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Ignored where a network security config exists (API 24 and up); stated for the tools that
    // read only the manifest.
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet, xml) => {
        const dir = path.join(sources, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      };
      write('main', RELEASE_XML);
      for (const variant of DEVELOPMENT_VARIANTS) write(variant, DEVELOPMENT_XML);
      return mod;
    },
  ]);
}

module.exports = withNetworkSecurity;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
module.exports.DEVELOPMENT_CLEARTEXT_HOSTS = DEVELOPMENT_CLEARTEXT_HOSTS;
module.exports.DEVELOPMENT_VARIANTS = DEVELOPMENT_VARIANTS;
