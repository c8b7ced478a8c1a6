/*
 * Runs the shared screen checks over the thmenpiao and enroll routes.
 */
import { checkScreens } from './accessibility'

checkScreens('tickets')
