import type { Area } from '../area'

export const accountArea: Area = {
  schema: '',
  seed() {},
  handlers: {},
}
