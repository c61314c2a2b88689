/*
 * Pairs every screen name of `ScreenRegistry` with a loader and offers the finished map for
 * injection. Each `import()` sits inside an arrow function, so building the map does not run any
 * of them; a loader runs its import and then picks the page class out of the module it gets.
 * `pictureViewerScreen` differs in that it is built in its own module, imported statically here
 * and only filed under its name. The `ScreenRegistry` annotation makes the compiler refuse a
 * missing or misspelt entry, so a new screen needs a line in both places.
 */
import { Provider } from '@angular/core';
import { pictureViewerScreen } from '../components/picture-viewer/picture-viewer-screen';
import { lazyScreen } from '../providers/nav/nav.service';
import { SCREENS, ScreenRegistry } from './screen-registry';

/**
 * Where each lazy screen's chunk comes from. Only the app's root imports this; screens inject the
 * registry (`SCREENS`) instead. Each is a chunk of its own, fetched on first use or by
 * `prefetchScreens` once the app is idle.
 */
export const Screens: ScreenRegistry = {
  signin: lazyScreen(() => import('../pages/signin/signin.page').then((m) => m.SigninPage)),
  forgotpassword: lazyScreen(() =>
    import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  ),
  profile: lazyScreen(() => import('../pages/profile/profile.page').then((m) => m.ProfilePage)),
  changepassword: lazyScreen(() =>
    import('../pages/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  ),
  categorylist: lazyScreen(() =>
    import('../pages/categorylist/categorylist.page').then((m) => m.CategorylistPage),
  ),
  questionlist: lazyScreen(() =>
    import('../pages/questionlist/questionlist.page').then((m) => m.QuestionlistPage),
  ),
  lecturelist: lazyScreen(() =>
    import('../pages/lecturelist/lecturelist.page').then((m) => m.LecturelistPage),
  ),
  list: lazyScreen(() => import('../pages/list/list.page').then((m) => m.ListPage)),
  quiz: lazyScreen(() => import('../pages/quiz/quiz.page').then((m) => m.QuizPage)),
  questionreview: lazyScreen(() =>
    import('../pages/questionreview/questionreview.page').then((m) => m.QuestionreviewPage),
  ),
  quizmodel: lazyScreen(() => import('../pages/quizmodel/quizmodel.page').then((m) => m.QuizmodelPage)),
  feedback: lazyScreen(() => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage)),
  reviewtest: lazyScreen(() => import('../pages/reviewtest/reviewtest.page').then((m) => m.ReviewtestPage)),
  reviewtestdetail: lazyScreen(() =>
    import('../pages/reviewtestdetail/reviewtestdetail.page').then((m) => m.ReviewtestdetailPage),
  ),
  lecturedetail: lazyScreen(() =>
    import('../pages/lecturedetail/lecturedetail.page').then((m) => m.LecturedetailPage),
  ),
  lectureread: lazyScreen(() =>
    import('../pages/lectureread/lectureread.page').then((m) => m.LecturereadPage),
  ),
  privacy: lazyScreen(() => import('../pages/privacy/privacy.page').then((m) => m.PrivacyPage)),
  termcondition: lazyScreen(() =>
    import('../pages/termcondition/termcondition.page').then((m) => m.TermconditionPage),
  ),
  help: lazyScreen(() => import('../pages/help/help.page').then((m) => m.HelpPage)),
  contactus: lazyScreen(() => import('../pages/contactus/contactus.page').then((m) => m.ContactusPage)),
  pictureviewer: pictureViewerScreen,
};

/**
 * Belongs among the app's providers: `SCREENS` has no default factory, so injecting it without
 * this provider throws.
 */
export function provideScreens(): Provider {
  // `useValue` hands out the `Screens` object itself, so code that injects the token and code that
  // imports the constant work with the same `LazyScreen` objects.
  return { provide: SCREENS, useValue: Screens };
}
