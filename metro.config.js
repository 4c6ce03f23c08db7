const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web database engine ships as a .wasm file; the seed database is an asset too.
config.resolver.assetExts.push('wasm', 'sqlite');
// The browser tests' build (EXPO_PUBLIC_E2E=1) takes `x.e2e.ts(x)` where it exists in place of
// `x.ts(x)`: the test controls (src/test_controls/test_build.e2e.tsx) are in that build only, and a
// product build holds the inert module.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  config.resolver.sourceExts = [
    ...config.resolver.sourceExts.flatMap((ext) => (/^[jt]sx?$/.test(ext) ? [`e2e.${ext}`] : [])),
    ...config.resolver.sourceExts,
  ];
}
// The web build evaluates a module when its first export is used, not when its importer is
// evaluated: most of the code behind the login screen never runs before that screen is drawn.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
// With KIOSK_MODULE_PATHS naming a file, the build writes there which source file (relative to the
// project) each module id of its bundles stands for: the web build's split tool then puts the
// modules that a first start runs (tools/start_modules.json) at the front of the first bundle.
const modulePathsFile = process.env.KIOSK_MODULE_PATHS;
if (modulePathsFile) {
  const ids = config.serializer.createModuleIdFactory;
  config.serializer.createModuleIdFactory = () => {
    const idFor = ids();
    const paths = {};
    process.once('exit', () => fs.writeFileSync(modulePathsFile, JSON.stringify(paths)));
    return (modulePath) => {
      const id = idFor(modulePath);
      paths[id] = path.relative(__dirname, modulePath).split(path.sep).join('/');
      return id;
    };
  };
}
// Metro's transform cache does not notice a changed EXPO_PUBLIC_ setting, which an export inlines
// into the code; without this, a product build made after a test build could keep the test hooks
// (EXPO_PUBLIC_E2E=1) or another build's service URL or keys. Hashed: the keys stay off the disk.
const publicSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(publicSettings).digest('hex');
// The transformed modules hold those settings in clear (the service key, the database key): they
// stay inside the project (git-ignored), not in the machine's shared temp folder.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
