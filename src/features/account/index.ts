// What the shell takes from the account screens: the first screen signed out, and the logout.
export { WelcomePage } from './welcome/welcome.page';
export { AccountsApi } from './accounts.api';
