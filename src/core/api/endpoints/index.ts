/*
 * Merges the area tables into one object keyed by path. A path declared in two areas would
 * silently keep the later spread's definition, so the tests compare the separate objects. A new
 * area must be both imported and spread here.
 */
import { accountEndpoints } from './account'
import { demandsEndpoints } from './demands'
import { articlesEndpoints } from './articles'
import { searchEndpoints } from './search'
import { guidesEndpoints } from './guides'
import { homeEndpoints } from './home'
import { myEndpoints } from './my'
import { ordersEndpoints } from './orders'
import { sharedEndpoints } from './shared'
import { supportEndpoints } from './support'
import { ticketsEndpoints } from './tickets'
import { tripsEndpoints } from './trips'

/** Every endpoint of the backend, by path. The stand-in backend implements this same table. */
export const endpoints = {
  ...sharedEndpoints,
  ...homeEndpoints,
  ...tripsEndpoints,
  ...ordersEndpoints,
  ...accountEndpoints,
  ...searchEndpoints,
  ...articlesEndpoints,
  ...ticketsEndpoints,
  ...guidesEndpoints,
  ...myEndpoints,
  ...demandsEndpoints,
  ...supportEndpoints,
}

export type Endpoints = typeof endpoints
/**
 * A union of literal paths, so a misspelt one fails type checking.
 */
export type EndpointName = keyof Endpoints
