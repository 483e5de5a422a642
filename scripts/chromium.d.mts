// Types of chromium.mjs for the TypeScript that imports it.
export declare const INSTALL_HINT: string
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
export declare function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv
  isRoot?: boolean
  find?: () => string | null
  hasAptGet?: () => boolean
  run?: (cmd: string, args: string[]) => boolean
  log?: (line: string) => void
}): string | null
