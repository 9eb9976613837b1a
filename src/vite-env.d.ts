/// <reference types="vite/client" />

/** The digest of a file's bytes (`sha384-…`), given by the build. */
declare module '*?sha384' {
  const digest: string;
  export default digest;
}

/** True in builds that write diagnostic lines (dev server, tests); false in the production build. */
declare const __DIAGNOSTICS__: boolean;
