/** The three entries of the password page, as typed. */
export class UpdatePasswordState {
  oldPassword = '';
  newPassword = '';
  newPasswordAgain = '';
}
