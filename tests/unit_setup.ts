// Component tests wait for what the screen shows (findBy…, waitFor). Loading pages, boxes and lazy
// modules takes many times longer on a busy machine than on an idle one, so those waits get a wide
// limit; a wait still ends as soon as its condition holds. Files without a document skip the import.
export {};

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 15_000 });
}
