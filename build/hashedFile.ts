/**
 * Files whose name carries a hash of their content: what Vite writes into assets/ itself (the
 * sounds and pictures from public/ live in folders below it and keep their names).
 */
export const hashedFile = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|txt)$/;
