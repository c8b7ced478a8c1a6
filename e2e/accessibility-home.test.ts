/*
 * Runs the shared screen checks over single-segment index and message routes.
 */
import { checkScreens } from './accessibility'

checkScreens('home')
