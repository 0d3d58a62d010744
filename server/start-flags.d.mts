/**
 * Types the plain JavaScript module; flags keep their script order.
 */
export function serverStartFlags(): string[];
