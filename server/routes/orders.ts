import type { Area } from '../area'

export const ordersArea: Area = {
  schema: '',
  seed() {},
  handlers: {},
}
