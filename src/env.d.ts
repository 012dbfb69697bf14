// The build settings that code tests directly, so a build leaves out what they turn off.
interface ImportMetaEnv {
  /** "1" builds in the browser-test hooks (e2e tests and benchmarks). */
  readonly VITE_TEST_HOOKS?: string;
}
