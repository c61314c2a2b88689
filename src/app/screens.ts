/*
 * Builds the table of screens that can be opened by name and offers it under the `SCREENS` token.
 * Building it fetches no page: an entry holds a function, and its `import()` runs when
 * `LazyScreen.load()` is first called, by a push, a `setRoot` or the prefetch. The `then` picks
 * the page class out of the loaded module, as the navigation stack is handed a class. For example,
 * `push(screens.help)` calls `load()`, which imports the help page's module, resolves to
 * `HelpPage`, and that class goes to ion-nav.
 */
import { Provider } from '@angular/core';
import { pictureViewerScreen } from '../shared/components/picture-viewer/picture-viewer-screen';
import { lazyScreen } from './nav/lazy-screen';
import { SCREENS, ScreenRegistry } from './screen-registry';
import { HomePage } from '../features/home';

/**
 * Where each screen's chunk comes from. Only the app's root imports this; screens reach the
 * registry through `NavService.screens` instead. Each is a chunk of its own, fetched on first use or
 * by `prefetchScreens` once the app is idle; the dashboard alone is of the initial bundle.
 */
export const Screens: ScreenRegistry = {
  home: lazyScreen(() => Promise.resolve(HomePage)),
  signin: lazyScreen(() => import('../features/account/signin/signin.page').then((m) => m.SigninPage)),
  forgotpassword: lazyScreen(() =>
    import('../features/account/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  ),
  profile: lazyScreen(() => import('../features/account/profile/profile.page').then((m) => m.ProfilePage)),
  changepassword: lazyScreen(() =>
    import('../features/account/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  ),
  categorylist: lazyScreen(() =>
    import('../features/catalogue/categorylist/categorylist.page').then((m) => m.CategorylistPage),
  ),
  questionlist: lazyScreen(() =>
    import('../features/catalogue/questionlist/questionlist.page').then((m) => m.QuestionlistPage),
  ),
  lecturelist: lazyScreen(() =>
    import('../features/catalogue/lecturelist/lecturelist.page').then((m) => m.LecturelistPage),
  ),
  list: lazyScreen(() => import('../features/catalogue/list/list.page').then((m) => m.ListPage)),
  quiz: lazyScreen(() => import('../features/runner/quiz/quiz.page').then((m) => m.QuizPage)),
  questionreview: lazyScreen(() =>
    import('../features/runner/questionreview/questionreview.page').then((m) => m.QuestionreviewPage),
  ),
  quizmodel: lazyScreen(() =>
    import('../features/runner/quizmodel/quizmodel.page').then((m) => m.QuizmodelPage),
  ),
  feedback: lazyScreen(() => import('../features/runner/feedback/feedback.page').then((m) => m.FeedbackPage)),
  reviewtest: lazyScreen(() =>
    import('../features/review/reviewtest/reviewtest.page').then((m) => m.ReviewtestPage),
  ),
  reviewtestdetail: lazyScreen(() =>
    import('../features/review/reviewtestdetail/reviewtestdetail.page').then((m) => m.ReviewtestdetailPage),
  ),
  lecturedetail: lazyScreen(() =>
    import('../features/lectures/lecturedetail/lecturedetail.page').then((m) => m.LecturedetailPage),
  ),
  lectureread: lazyScreen(() =>
    import('../features/lectures/lectureread/lectureread.page').then((m) => m.LecturereadPage),
  ),
  privacy: lazyScreen(() => import('../features/info/privacy/privacy.page').then((m) => m.PrivacyPage)),
  termcondition: lazyScreen(() =>
    import('../features/info/termcondition/termcondition.page').then((m) => m.TermconditionPage),
  ),
  help: lazyScreen(() => import('../features/info/help/help.page').then((m) => m.HelpPage)),
  contactus: lazyScreen(() =>
    import('../features/info/contactus/contactus.page').then((m) => m.ContactusPage),
  ),
  pictureviewer: pictureViewerScreen,
};

/**
 * Belongs among the root providers: `SCREENS` has no default factory, so creating `NavService`
 * without this provider throws. A new screen needs a key in `ScreenRegistry` and an entry in
 * `Screens`; the type annotation stops the build if either is left out.
 */
export function provideScreens(): Provider {
  // `useValue` hands out the very same `LazyScreen` objects everywhere. Each remembers its own
  // load, so a chunk already prefetched is not requested again by a later push.
  return { provide: SCREENS, useValue: Screens };
}
