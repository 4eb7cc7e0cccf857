import type { FastifyInstance } from 'fastify'

/**
 * The app's pages run only code of their own origin and talk only to it (or to the API host
 * the build names); the web view frames shop pages and http(s) links; nobody frames the app.
 */
function appPolicy(apiOrigin: string) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The kit sets style attributes from script.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigin ? ` ${apiOrigin}` : ''}`,
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The sandbox provider's own pages: inline styles and one form back to this host. */
export const PROVIDER_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'"

const SERVICE_WORKER_PATH = '/sw.js'

/** Answers that are not pages (JSON, pictures) may not run or be framed at all. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

function originOf(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

/** Headers every answer carries: no type sniffing, a content policy unless a route set its own. */
export function addSecurityHeaders(app: FastifyInstance) {
  const appPage = appPolicy(originOf(process.env.VITE_API_BASE))
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // Backend answers are live and may name a user: no cache on the way may keep them.
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store')
    }
    if (!reply.hasHeader('content-security-policy')) {
      // A 304 has no type, and the browser takes its headers over for the page it had cached.
      const page = type.startsWith('text/html') || reply.statusCode === 304
      // The worker's own policy governs what it may fetch: the app's files and the API.
      const worker = req.url.split('?')[0] === SERVICE_WORKER_PATH
      reply.header('content-security-policy', page || worker ? appPage : DATA_POLICY)
    }
    return payload
  })
}
