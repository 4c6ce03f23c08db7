// Android: a development build (Metro's dev mode) or a release build.
export const isDevelopmentBuild = __DEV__;
