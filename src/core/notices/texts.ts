/**
 * Fixed notice wordings; the first is the offline toast's default text.
 */
export const NO_CONNECTION_TEXT =
  'You are not connected with internet, please check your internet connection.';
export const SOMETHING_WRONG_TEXT = 'Something is wrong, please try again.';
export const PLEASE_WAIT_TEXT = 'Please wait.....';
