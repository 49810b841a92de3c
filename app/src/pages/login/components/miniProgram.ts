/**
 * What a WeChat mini-program host gives the mini-program sign-in panel. The phone app has no such
 * host, so this build never shows the panel.
 */
export interface MiniProgramHost {
  /**
   * The WeChat profile: from the profile request (described as "Wexin") where the host has one,
   * otherwise the one the get-user action carried. Rejects when the user refused it.
   */
  getUserProfile: (desc: string) => Promise<Record<string, unknown>>
  /** The phone-number request; no `encryptedData` when the user refused it. */
  getPhoneNumber: () => Promise<{ encryptedData?: string; iv?: string }>
}
