import type { Area } from './area'
import { accountArea } from './routes/account'
import { articlesArea } from './routes/articles'
import { coreArea } from './routes/core'
import { homeArea } from './routes/home'
import { ordersArea } from './routes/orders'
import { tripsArea } from './routes/trips'

/** In dependency order: later areas may refer to the tables of earlier ones. */
export const areas: Area[] = [coreArea, tripsArea, homeArea, accountArea, ordersArea, articlesArea]
