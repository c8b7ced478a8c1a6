import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { HandlerTable } from './contract'

export interface AreaServices {
  devLog(line: string): void
  uploadDir: string
  /** the simulated channels (payment notification, WeChat identity, geocoder) are on */
  devChannels: boolean
  /** where the client is served: "" on this server's own origin, else its origin */
  clientUrl: string
}

/** One part of the stand-in backend: its tables, its demo data and its endpoints. */
export interface Area {
  schema: string
  seed(db: Database): void
  handlers: HandlerTable
  /** routes outside the endpoint table (simulated channels, geocoding) */
  routes?(app: FastifyInstance, db: Database, services: AreaServices): void
}
