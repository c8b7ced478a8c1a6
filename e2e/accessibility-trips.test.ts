/*
 * Runs the shared screen checks over List1, search, ranking and guide routes.
 */
import { checkScreens } from './accessibility'

checkScreens('trips')
