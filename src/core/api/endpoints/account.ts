import { endpoint } from '../contract'
import { str } from '../shape'

/** Login, registration, password reset and the account screens. */
export const accountEndpoints = {
  // secrets travel in the body, never in the address
  'login/login': endpoint('FORM', { mobile: 'text', password: 'text' }, str),
}
