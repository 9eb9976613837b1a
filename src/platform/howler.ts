// Howler is a CommonJS module: whatever imports it needs the bundler's interop code. Imported
// through this module, that code goes with Howler's own file, and the page's first script,
// which loads Howler later, needs none of it.
export { Howl } from 'howler';
