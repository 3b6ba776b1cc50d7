/**
 * Types for TypeScript callers of the script splitter, which returns the parts' addresses.
 */
export declare const FIRST_SCRIPT_PARTS: number;
export declare const COMPILE_WHOLE: string;
export declare function splitFirstScript(dir: string, parts?: number): string[];
