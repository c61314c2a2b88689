/*
 * Opens the sign-in and forgot-password screens in turn and checks that one named field on each
 * switches off autocorrection and automatic capitals.
 */
import { Type } from '@angular/core';
import { ForgotpasswordPage } from './forgotpassword/forgotpassword.page';
import { SigninPage } from './signin/signin.page';
import { openFormScreen } from '../../testing/form-screen';
import { setUpRig } from '../../testing/test-rig';

/** Usernames and e-mail addresses are sent as typed: the keyboard neither corrects nor capitalises them. */
describe('fields typed as they are', () => {
  it.each<{ screen: string; page: Type<unknown>; name: string }>([
    { screen: 'sign in', page: SigninPage, name: 'username' },
    { screen: 'forgot password', page: ForgotpasswordPage, name: 'email' },
  ])('$screen: "$name" has autocorrect and capitals off', async ({ page, name }) => {
    await setUpRig();
    const screen = await openFormScreen(page);
    // The attributes are looked for on the inner native input, the element being typed into, so
    // setting them on the Ionic wrapper alone would not pass.
    const native = screen.input(name).querySelector('input')!;
    expect(native.getAttribute('autocorrect')).toBe('off');
    expect(native.getAttribute('autocapitalize')).toBe('off');
  });
});
