/**
 * Types for the path data functions; both throw on malformed input.
 */
export function pathTokens(d: string): string[];
export function androidPathData(d: string): string;
