import { lazyScreen } from '../providers/nav/nav.service';
import { Id } from '../replies/read';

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

/**
 * Every screen past the first two (welcome and the dashboard, which stay in the initial bundle).
 * Each is a chunk of its own, fetched on first use or by `prefetchScreens` once the app is idle.
 */
export const Screens = {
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
  list: lazyScreen<CategoryParams>(() => import('../pages/list/list.page').then((m) => m.ListPage)),
  quiz: lazyScreen<TestLaunchParams>(() => import('../pages/quiz/quiz.page').then((m) => m.QuizPage)),
  questionreview: lazyScreen(() =>
    import('../pages/questionreview/questionreview.page').then((m) => m.QuestionreviewPage),
  ),
  quizmodel: lazyScreen(() => import('../pages/quizmodel/quizmodel.page').then((m) => m.QuizmodelPage)),
  feedback: lazyScreen(() => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage)),
  reviewtest: lazyScreen<TestLaunchParams>(() =>
    import('../pages/reviewtest/reviewtest.page').then((m) => m.ReviewtestPage),
  ),
  reviewtestdetail: lazyScreen<{ question: unknown; test_title: string }>(() =>
    import('../pages/reviewtestdetail/reviewtestdetail.page').then((m) => m.ReviewtestdetailPage),
  ),
  lecturedetail: lazyScreen<CategoryParams>(() =>
    import('../pages/lecturedetail/lecturedetail.page').then((m) => m.LecturedetailPage),
  ),
  lectureread: lazyScreen<CategoryParams>(() =>
    import('../pages/lectureread/lectureread.page').then((m) => m.LecturereadPage),
  ),
  privacy: lazyScreen(() => import('../pages/privacy/privacy.page').then((m) => m.PrivacyPage)),
  termcondition: lazyScreen(() =>
    import('../pages/termcondition/termcondition.page').then((m) => m.TermconditionPage),
  ),
  help: lazyScreen(() => import('../pages/help/help.page').then((m) => m.HelpPage)),
  contactus: lazyScreen(() => import('../pages/contactus/contactus.page').then((m) => m.ContactusPage)),
  pictureviewer: lazyScreen<{ src: string; alt: string }>(() =>
    import('../components/picture-viewer/picture-viewer.component').then((m) => m.PictureViewerComponent),
  ),
};

/** Fetches every screen's chunk in the background; a failure is left for the screen's own push. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.allSettled(Object.values(Screens).map((screen) => screen.load()));
}
