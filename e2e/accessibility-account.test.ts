/*
 * Runs the shared screen checks over the routes under pages/my/.
 */
import { checkScreens } from './accessibility'

checkScreens('account')
