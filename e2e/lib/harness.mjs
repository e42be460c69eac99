// What e2e/run.mjs hands the tests: where the app and the dev server listen.
function required(name) {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the browser tests through \`npm run e2e\`.`);
  }
  return value;
}

export const harness = {
  get appUrl() {
    return required('TREVALO_E2E_APP_URL');
  },
  /** Empty when the run has no dev server. */
  get serverUrl() {
    return process.env.TREVALO_E2E_SERVER_URL ?? '';
  },
  /** The exported web build the app is served from (tests copy it, never change it). */
  get buildDir() {
    return required('TREVALO_E2E_BUILD_DIR');
  },
  /** The production build for hosting (made only when its journeys run). */
  get productionBuildDir() {
    return required('TREVALO_E2E_PRODUCTION_BUILD_DIR');
  },
  /** The port the production journeys serve it on; the dev server lets that origin in. */
  get hostingPort() {
    return Number(required('TREVALO_E2E_HOSTING_PORT'));
  },
  /** A port whose loopback origin the dev server also lets in, for a copy of the build. */
  get spareAppPort() {
    return Number(required('TREVALO_E2E_SPARE_APP_PORT'));
  },
  get artifactsDir() {
    return process.env.TREVALO_E2E_ARTIFACTS || 'e2e/artifacts';
  },
};
