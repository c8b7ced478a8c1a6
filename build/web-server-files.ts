import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, SECURITY_HEADERS, WECHAT_SCRIPT_ORIGIN } from '../server/headers.ts'

/** a header line of the web server's configuration */
const headerLine = (name: string, value: string) => `add_header ${name} "${value}" always;`

/**
 * The security headers for the web server in front of the built client, from the stand-in's own function: the
 * origins that differ per deployment stay nginx variables, which deploy/fill-settings.sh defines at start.
 */
function securityHeaders(url: string): string {
  const policy = contentSecurityPolicy(url, ['$tarvello_origins'], [WECHAT_SCRIPT_ORIGIN, '$tarvello_script_origin'])
  return [
    '# written by the build from server/headers.ts',
    ...Object.entries(SECURITY_HEADERS).map(([name, value]) => headerLine(name, value)),
    headerLine('content-security-policy', policy),
    '',
  ].join('\n')
}

// the two pages the deployment fills with its settings are compressed by the web server as they are served
const PRECOMPRESSED = /\.(js|mjs|css|svg|json|webmanifest|ttf|txt)$/
const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** every file under `dir`, as paths */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )

/** the build's files for the web server (deploy/): its security headers, and each text file compressed ahead */
export function webServerFiles(): Plugin {
  let outDir = ''
  return {
    name: 'web-server-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        writeFileSync(join(outDir, '.vite', 'security-headers.conf'), securityHeaders('/'))
        writeFileSync(join(outDir, '.vite', 'security-headers-viewer.conf'), securityHeaders('/hybrid/'))
        const texts = filesUnder(outDir).filter((file) => PRECOMPRESSED.test(file) && !file.includes(`${join(outDir, '.vite')}`))
        await Promise.all(
          texts
            .filter((file) => statSync(file).size >= 1024)
            .map(async (file) => {
              const data = readFileSync(file)
              const params = { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length }
              writeFileSync(`${file}.br`, await brotli(data, { params }))
              writeFileSync(`${file}.gz`, await gzipped(data, { level: 9 }))
            }),
        )
      },
    },
  }
}
