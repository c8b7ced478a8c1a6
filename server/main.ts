/*
 * Starts the backend from environment settings: it makes the data directories, builds the app and
 * listens, and exits with status 1 and a readable message when listening fails.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createServer } from './app'

const port = Number(process.env.PORT ?? 8080)
/**
 * Loopback by default, so other machines cannot connect until HOST says otherwise.
 */
const host = process.env.HOST ?? '127.0.0.1'
const dbFile = process.env.DB_FILE ?? 'data/tarvello.db'

mkdirSync(dirname(dbFile), { recursive: true })
mkdirSync('data/uploads', { recursive: true })
const { app } = await createServer({ dbFile, logLevel: process.env.LOG_LEVEL ?? 'info' })
let address: string
try {
  address = await app.listen({ port, host })
} catch (error) {
  const code = (error as { code?: string }).code
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop the other server or start this one with PORT=<another port> npm start`
      : `The server could not start: ${(error as Error).message}`,
  )
  process.exit(1)
}
console.log(`Tarvello周边游 is running at ${address.replace('[::1]', '127.0.0.1')}`)
