import { changePassword, editProfile, forgotPassword, login, logout } from './account.js';
import { loadTestData, saveTestData } from './attempts.js';
import { getDashboardContent, getUserInfo, updatePushtokenProfile } from './home.js';
import { getResourceList, loadResourceContent } from './lectures.js';
import { loadReviewData, questionReviewData } from './review.js';
import { contactUs, getCmsPages } from './site.js';
import { getCategoryList, resetTest } from './tests.js';
import type { AccountAction, Action, OpenAction } from './types.js';

/** Actions open to a signed-out app. */
export const OPEN_ACTIONS: Record<string, OpenAction> = {
  login,
  logout,
  forgot_password: forgotPassword,
  get_cms_pages: getCmsPages,
  contact_us: contactUs,
};

/** Actions of a signed-in candidate: the service checks the session once, before any of them runs. */
export const ACCOUNT_ACTIONS: Record<string, AccountAction> = {
  edit_profile: editProfile,
  change_password: changePassword,
  get_dashboard_content: getDashboardContent,
  getuserinfo: getUserInfo,
  update_pushtoken_profile: updatePushtokenProfile,
  get_category_list: getCategoryList,
  reset_test: resetTest,
  load_test_data: loadTestData,
  save_test_data: saveTestData,
  question_review_data: questionReviewData,
  load_review_data: loadReviewData,
  get_resource_list: getResourceList,
  load_resource_content: loadResourceContent,
};

export const ACTIONS: Record<string, Action> = {
  ...OPEN_ACTIONS,
  ...ACCOUNT_ACTIONS,
};

/** Actions open to a signed-out app; each gets a per-address request limit. */
export const OPEN_ACTION_LIMITS: Record<string, number> = {
  login: 120,
  forgot_password: 30,
  contact_us: 30,
  get_cms_pages: 300,
};
