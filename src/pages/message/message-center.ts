import { Screen } from '../../core/screen'

/** Two sample notices; nothing here is loaded or stored. */
export default class MessageCenterScreen extends Screen {}
