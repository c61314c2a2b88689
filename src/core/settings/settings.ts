/**
 * Everything the deployer owns. These are the built-in defaults; `config.json` beside
 * `index.html` overrides any member of the same name at start-up (see providers/settings).
 */
export interface AboutDefaults {
  aboutUs: string;
  phone: string;
  website: string;
  email: string;
  facebook: string;
  youtube: string;
  twitter: string;
}

export interface AppSettings {
  /** Base address of the service's actions; ends with "/". */
  apiUrl: string;
  /** Base address of the web site; ends with "/". */
  siteUrl: string;
  appStoreId: string;
  appStoreUrl: string;
  playStoreUrl: string;
  pushAppId: string;
  pushSenderId: string;
  contactPhone: string;
  contactWebsite: string;
  contactEmail: string;
  aboutDefaults: AboutDefaults;
  /** Profile-address prefix of the social network; ends with "/". */
  twitterProfilePrefix: string;
}

export const defaultSettings: AppSettings = {
  apiUrl: 'http://127.0.0.1:8100/webservices/',
  siteUrl: 'http://127.0.0.1:8100/',
  appStoreId: '1000000001',
  appStoreUrl: 'https://apps.apple.com/app/id1000000001',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.zandrel.app',
  pushAppId: '',
  pushSenderId: '',
  contactPhone: '+44 20 7946 0000',
  contactWebsite: 'https://www.zandrel.example/',
  contactEmail: 'support@zandrel.example',
  aboutDefaults: {
    aboutUs:
      '<p>We prepare doctors and dentists who qualified abroad for the UK licensing examinations: PLAB, the ORE and the LDS.</p>' +
      '<p>Our tutors are clinicians who sat the same examinations. They write every question, explanation and lecture note.</p>' +
      '<p>Practise in timed mock tests, learn topic by topic in the question banks and read the lecture notes wherever you are.</p>',
    phone: '+44 20 7946 0000',
    website: 'https://www.zandrel.example/',
    email: 'support@zandrel.example',
    facebook: 'https://www.facebook.com/zandrel.example',
    youtube: 'https://www.youtube.com/@zandrel.example/videos',
    twitter: 'zandrel_example',
  },
  twitterProfilePrefix: 'https://twitter.com/',
};
