// Node (tests, tools, benchmarks): always a developer's run.
export const isDevelopmentBuild = true;
