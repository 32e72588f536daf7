// The build settings when no build variable is set. Unit tests always compile against this file,
// so they read the same settings whichever build ran last; the builds (ng build, ng serve) replace
// it with build-vars.generated.ts, which tools/write-env.mjs writes from the FE_ variables.
export const BUILD_VARS: Readonly<Record<string, string>> = {};
