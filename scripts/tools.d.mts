export function findChromium(): string | null
export function findPostgresBin(): string | null
export function canApt(): boolean
export function aptInstall(packages: string[]): boolean
export function run(cmd: string, args: string[], opts?: object): string
export function startThrowawayPostgres(options?: {
  install?: boolean
}): Promise<{ url: string; stop: () => void } | null>
