// Browser: expo-application answers null here, so the values read "Unknown".
export * from './package_info.native';
