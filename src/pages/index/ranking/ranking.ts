import { Screen } from '../../../core/screen'

/** Not built yet on the service's side: the screen only names itself. */
export default class RankingScreen extends Screen {}
