// What other features and the shell take from the dashboard: the screen signing in leads to, and
// the start of its first load.
export { HomePage } from './home/home.page';
export { DashboardStart } from './home/dashboard-start';
