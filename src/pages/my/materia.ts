import { Screen } from '../../core/screen'

/** Not open yet. */
export default class NotOpenYetScreen extends Screen {}
