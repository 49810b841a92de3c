/** Where the reference service's stand-ins for the phone's login providers live. */
export interface SandboxOptions {
  baseUrl: string
  getTenant: () => string
}

// Apart from the providers themselves, so launch can set it without loading them.
let sandbox: SandboxOptions | undefined

/** Points the login providers at the reference service's sandbox; called once at launch. */
export function configureSandbox(o: SandboxOptions): void {
  sandbox = o
}

export function sandboxEnabled(): boolean {
  return sandbox !== undefined
}

export function sandboxOptions(): SandboxOptions | undefined {
  return sandbox
}
