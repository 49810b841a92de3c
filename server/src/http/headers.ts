/** How an answer may be framed and what it may frame. */
export interface FramePolicy {
  /** A page the app shows in its web view: framed by this origin only; everything else by nobody. */
  framable?: boolean
  /** The outside preview service the app frames, when one is set. */
  previewOrigin?: string
  /** The page runs its own workers (the document preview's pdf.js). */
  workers?: boolean
  /** A page of the service's own drawing (an agreement) that runs no script at all. */
  scriptless?: boolean
}

function contentSecurityPolicy({ framable = false, previewOrigin, workers = false, scriptless = false }: FramePolicy): string {
  return [
    "default-src 'self'",
    scriptless ? "script-src 'none'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    ...(workers ? ["worker-src 'self'"] : []),
    previewOrigin ? `frame-src 'self' ${previewOrigin}` : "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    framable ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
  ].join('; ')
}

/** The headers of an answer under a frame policy. */
export const securityHeadersFor = (policy: FramePolicy) => ({
  'content-security-policy': contentSecurityPolicy(policy),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
})

/** Sent with every answer (pages, API answers and errors alike) unless the client's hook chooses others. */
export const securityHeaders = securityHeadersFor({})
