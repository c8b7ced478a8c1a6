import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { HandlerTable } from './contract'

export interface AreaServices {
  devLog(line: string): void
  uploadDir: string
  /** the simulated channels (payment notification, WeChat identity, geocoder) are on */
  devChannels: boolean
}

/** One part of the stand-in backend: its tables, its demo data and its endpoints. */
export interface Area {
  schema: string
  seed(db: Database): void
  handlers: HandlerTable
  /** routes outside the endpoint table (simulated channels, geocoding) */
  routes?(app: FastifyInstance, db: Database, services: AreaServices): void
}
