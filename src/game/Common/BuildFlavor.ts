/**
 * Release or developer build. The page build writes VITE_RELEASE_BUILD into
 * the bundle as a constant ("1" unless it was built with DEV=1), so code
 * behind `import.meta.env.VITE_RELEASE_BUILD !== '1'` is dropped from a
 * release bundle. Headless runs are developer builds unless a test says otherwise.
 */
export function isReleaseBuild(): boolean {
  // Read literally: the bundler only replaces this exact expression.
  return import.meta.env.VITE_RELEASE_BUILD === '1';
}
