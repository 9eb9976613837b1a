import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app';

/** Starts the app; hydrates the page rendered at build time where there is one. */
export function main(): void {
  const root = document.getElementById('root') as HTMLElement;
  if (root.hasChildNodes()) hydrateRoot(root, <MyApp />);
  else createRoot(root).render(<MyApp />);
}

main();
