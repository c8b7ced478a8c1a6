import type { Area } from './area'
import { accountArea } from './routes/account'
import { articlesArea } from './routes/articles'
import { demandsArea } from './routes/demands'
import { guidesArea } from './routes/guides'
import { homeArea } from './routes/home'
import { myArea } from './routes/my'
import { ordersArea } from './routes/orders'
import { searchArea } from './routes/search'
import { sharedArea } from './routes/shared'
import { supportArea } from './routes/support'
import { ticketsArea } from './routes/tickets'
import { tripsArea } from './routes/trips'

/** In dependency order: later areas may refer to the tables of earlier ones. */
export const areas: Area[] = [
  sharedArea,
  tripsArea,
  homeArea,
  accountArea,
  ordersArea,
  ticketsArea,
  demandsArea,
  supportArea,
  searchArea,
  articlesArea,
  guidesArea,
  myArea,
]
