// React's own code, run by the page's script ahead of the app's (each in a task of its own). React
// is CommonJS: imported through this module, the bundler's interop code goes with React's file,
// and the page's script needs none of it.
import 'react-dom/client';
