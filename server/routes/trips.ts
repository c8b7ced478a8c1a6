import type { Area } from '../area'

export const tripsArea: Area = {
  schema: '',
  seed() {},
  handlers: {},
}
