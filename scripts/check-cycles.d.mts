// Types of check-cycles.mjs for the TypeScript that imports it.
export declare const SOURCE_FOLDERS: string[]
export declare function runtimeImports(file: string): string[]
export declare function findImportCycles(root: string, folders?: string[]): { modules: number; cycles: string[][] }
