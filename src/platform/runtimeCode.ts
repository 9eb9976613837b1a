// The view runtime's own code, run by the page's script ahead of the app's, each in a task of its
// own, and kept in a file of its own that stays cached across versions of the app.
import 'preact';
import 'preact/hooks';
import 'preact/compat';
