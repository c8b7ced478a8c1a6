import { Screen } from '../../core/screen'

/** A password-change form that nothing submits yet; it only holds what is typed. */
export default class ChangePasswordScreen extends Screen {
  oldPassword = ''
  newPassword = ''
  repeatPassword = ''
}
