import { InjectionToken } from '@angular/core';
import type { LazyScreen } from './nav/lazy-screen';
import type { PictureParams } from '../shared/components/picture-viewer/picture-viewer-screen';
import type { Id } from '../core/replies/read';

/** A category or lecture resource: what list screens open their rows with. */
export interface CategoryParams {
  id: Id;
  title: string;
}

/** What the test runner and the result review are opened with. */
export interface TestLaunchParams {
  test_id: Id;
  test_status: string;
  test_title: string;
  cat_id: Id;
  cat_title: string;
}

/** One reviewed question of a finished test, shown on its own. */
export interface ReviewDetailParams {
  question: unknown;
  test_title: string;
}

/**
 * Every screen that another screen opens, each with the parameters it is opened with. Screens reach
 * one another through the `SCREENS` token (`NavService.screens`), so that no screen imports another
 * or the module that loads them. All but the dashboard are lazy chunks; the dashboard is of the
 * initial bundle, and its entry only hands its class on.
 */
export interface ScreenRegistry {
  home: LazyScreen;
  signin: LazyScreen;
  forgotpassword: LazyScreen;
  profile: LazyScreen;
  changepassword: LazyScreen;
  categorylist: LazyScreen;
  questionlist: LazyScreen;
  lecturelist: LazyScreen;
  list: LazyScreen<CategoryParams>;
  quiz: LazyScreen<TestLaunchParams>;
  questionreview: LazyScreen;
  quizmodel: LazyScreen;
  feedback: LazyScreen;
  reviewtest: LazyScreen<TestLaunchParams>;
  reviewtestdetail: LazyScreen<ReviewDetailParams>;
  lecturedetail: LazyScreen<CategoryParams>;
  lectureread: LazyScreen<CategoryParams>;
  privacy: LazyScreen;
  termcondition: LazyScreen;
  help: LazyScreen;
  contactus: LazyScreen;
  pictureviewer: LazyScreen<PictureParams>;
}

export const SCREENS = new InjectionToken<ScreenRegistry>('SCREENS');

/** Fetches every screen's chunk in the background; a failure is left for the screen's own push. */
export function prefetchScreens(screens: ScreenRegistry): Promise<unknown> {
  return Promise.allSettled(Object.values(screens).map((screen: LazyScreen) => screen.load()));
}
