/// <reference types="vite/client" />

/** True in builds that write diagnostic lines (dev server, tests); false in the production build. */
declare const __DIAGNOSTICS__: boolean;
