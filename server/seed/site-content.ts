/*
 * Holds the fixed texts that seedDatabase copies into a new database: a flat record of settings
 * and a list of HTML pages. Both are plain data, read once while seeding, so an edit here reaches
 * newly seeded databases but not one that already carries the seeded_at marker. The Record type
 * over SettingName makes the compiler reject a missing or an unknown setting name. Every setting
 * is a string, even the '0' of appUpgradeForce, and twitter holds a bare name where facebook and
 * youtube hold full links.
 */
import type { SettingName } from '../src/settings/app-settings.js';

/** The settings record the app receives with the account refresh. */
export const SETTINGS: Record<SettingName, string> = {
  appVersionIOS: '1.0.1',
  appVersionAndroid: '1.0.1',
  appUpgradeForce: '0',
  toast: '',
  phone: '+44 20 7946 0000',
  website: 'https://www.zandrel.example/',
  email: 'support@zandrel.example',
  aboutUsContent:
    '<p>Zandrel prepares doctors and dentists who qualified abroad for the UK licensing examinations: PLAB for doctors, and the ORE and LDS for dentists.</p>' +
    '<p>Our tutors are clinicians who sat the same examinations. They write every question, explanation and lecture note, and revise them each year as guidance changes.</p>' +
    '<p>Practise in timed mock tests, learn topic by topic in the question banks with instant feedback, and read the lecture notes wherever you are. If something is unclear, write to us: we answer every message.</p>',
  facebook: 'https://www.facebook.com/zandrel.example',
  youtube: 'https://www.youtube.com/@zandrel.example/videos',
  twitter: 'zandrel_example',
};

/**
 * seedDatabase inserts these in array order and passes cms_key, title and content on unchanged.
 * The content is HTML, so an ampersand in it is written as an entity, while title is plain text
 * and keeps the bare character: "Terms & Conditions" above, "Terms &amp; Conditions" in the
 * heading. Line breaks inside the template literals become part of the stored text. The support
 * address in the privacy text is typed out and not taken from SETTINGS.email, so a change of
 * address has to be made in both places.
 */
export const CMS_PAGES = [
  {
    cms_key: 'privacy_policy',
    title: 'Privacy Policy',
    content: `<h2>Privacy Policy</h2>
<p>This policy explains what we keep about you when you use the Zandrel App and our web site, and why.</p>
<h3>What we keep</h3>
<ul>
<li>Your account details: username, name, e-mail address, telephone number and, if you give it, the date of your exam.</li>
<li>Your answers, flags, notes, feedback and ratings for the tests you take, so that you can continue a test and review your results.</li>
<li>The type and identifier of your device, and a notification token if you allow notifications.</li>
<li>Messages you send us through the contact form.</li>
</ul>
<h3>How we use it</h3>
<p>We use these details only to provide the service: to sign you in, keep your progress, mark your tests and answer your questions. Your answers also count, without your name, in the statistics that show how all candidates answered a question.</p>
<h3>Sharing</h3>
<p>We do not sell your details or share them for advertising. We use carefully chosen providers to host the service and send e-mail, under contracts that protect your data.</p>
<h3>Your rights</h3>
<p>You can ask for a copy of your details, ask us to correct them or ask us to delete your account by writing to support@zandrel.example. We keep account details for as long as your account is open, and for up to two years afterwards unless you ask us to delete them sooner.</p>`,
  },
  {
    cms_key: 'term_condition',
    title: 'Terms & Conditions',
    content: `<h2>Terms &amp; Conditions</h2>
<p>By creating an account or using the Zandrel App you agree to these terms.</p>
<h3>Your account</h3>
<p>Your account is personal. Keep your password secret and do not share your account; we may suspend accounts that are used by more than one person.</p>
<h3>Our content</h3>
<p>The questions, explanations and lecture notes are written by our tutors and protected by copyright. You may use them for your own study only; copying, recording or publishing them is not allowed.</p>
<h3>Study aid only</h3>
<p>Our material helps you prepare for an examination. It is not medical or dental advice and does not replace current national guidance, which you should always check before treating patients.</p>
<h3>Availability</h3>
<p>We aim to keep the service available at all times but cannot promise that it will never be interrupted. Tests marked “Not Available” are being prepared and will open when they are ready.</p>
<h3>Changes</h3>
<p>We may update these terms. We will tell you about important changes in the app before they take effect.</p>`,
  },
];
