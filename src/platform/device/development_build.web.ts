// Browser: the development server's bundle, or an export (`expo export`), which is a release build.
export const isDevelopmentBuild = __DEV__;
