/*
 * Tries the pattern on names just inside and just outside its limits, as it decides which files
 * are kept without a revision.
 */
import { describe, expect, it } from 'vitest';
import { hashedFile } from './hashedFile.ts';

describe('a file whose name carries a hash of its content', () => {
  // The hash is exactly eight characters and may itself hold or end in a hyphen: `DpOdYlZ-`
  // passes, the seven of `DrKh3FE` do not.
  it.each([
    ['assets/app-DrKh3FEj.js', true],
    ['assets/chooser-DpOdYlZ-.js', true],
    ['assets/startCheck-7_KPCymo.js', true],
    ['assets/rolldown-runtime-DRW34idl.js', true],
    ['assets/policy-DDgCxgOZ.txt', true],
    ['assets/index-CWWDF-dP.css', true],
    // Files from public/ keep their names across versions, even one that looks hashed.
    ['assets/sounds/j45.mp3', false],
    ['assets/images/mode-12345678.png', false],
    ['assets/sounds/x-12345678.js', false],
    ['index.html', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['icons/icon-192.png', false],
    ['assets/app.js', false],
    ['assets/app-DrKh3FE.js', false],
  ])('%s: %s', (file, hashed) => {
    expect(hashedFile.test(file)).toBe(hashed);
  });
});
